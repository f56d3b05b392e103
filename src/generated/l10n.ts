// Interim accessor: the full catalogue replaces these inline tables.
type Table = Record<string, string>;

const tables: Record<string, Table> = {
  en: { noInternetConnection: 'No Internet', anErrorOccured: 'An error occured' },
  ar: { noInternetConnection: 'تحقق من جودة الاتصال بالانترنت', anErrorOccured: 'حدث خطأ ما' },
};

let defaultLocale = 'ar';

function lookup(key: string, fallback: string): string {
  return tables[defaultLocale.slice(0, 2)]?.[key] ?? fallback;
}

export class S {
  static current: S;

  static load(locale: string): Promise<S> {
    defaultLocale = locale;
    S.current = new S();
    return Promise.resolve(S.current);
  }

  get noInternetConnection(): string {
    return lookup('noInternetConnection', 'No Internet');
  }

  get anErrorOccured(): string {
    return lookup('anErrorOccured', 'An error occured');
  }
}
