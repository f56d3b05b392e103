import { canonicalizedLocale, verifiedLocale } from './locale';
import type { Message, MessageKey, MessageTable } from './message_keys';
import { MessageLookup as ArabicLookup } from './messages_ar';
import { MessageLookup as EnglishLookup } from './messages_en';

// Both tables ship inside the app, so registering a language never waits on anything.

let arabicTable: MessageTable | undefined;
let englishTable: MessageTable | undefined;

const messageLoaders: ReadonlyMap<string, () => MessageTable> = new Map([
  ['ar', () => (arabicTable ??= new ArabicLookup())],
  ['en', () => (englishTable ??= new EnglishLookup())],
]);

function exactTable(name: string): MessageTable | undefined {
  return messageLoaders.has(name) ? messageLoaders.get(name)!() : undefined;
}

function findTable(name: string): MessageTable | undefined {
  const verified = verifiedLocale(name, (candidate) => {
    try {
      return exactTable(candidate) !== undefined;
    } catch {
      return false;
    }
  });
  return verified === undefined ? undefined : exactTable(verified);
}

/** Registered locale names (and their canonical forms) mapped to their tables. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageTable>();

  has(name: string): boolean {
    return this.tables.has(name);
  }

  addLocale(name: string, finder: (name: string) => MessageTable | undefined): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = finder(canonical);
    if (table === undefined) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
  }

  tableFor(name: string): MessageTable | undefined {
    const verified = verifiedLocale(name, (candidate) => this.tables.has(candidate));
    return verified === undefined ? undefined : this.tables.get(verified);
  }
}

let messageLookup: CompositeMessageLookup | undefined;
let defaultLocaleName: string | undefined;

/** Registers a locale's table at once; true when the locale is served. */
export function registerMessages(name: string): boolean {
  const verified = verifiedLocale(name, (candidate) => messageLoaders.has(candidate));
  if (verified === undefined) return false;
  messageLoaders.get(verified)!();
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(verified, findTable);
  return true;
}

/** Registers a locale's table; resolves to true when the locale is served. */
export function initializeMessages(name: string): Promise<boolean> {
  return Promise.resolve(registerMessages(name));
}

/** The locale name every lookup answers in; undefined until the first load. */
export function currentLocaleName(): string | undefined {
  return defaultLocaleName;
}

export function setCurrentLocaleName(name: string): void {
  defaultLocaleName = name;
}

/**
 * The current language's message for `key` applied to `args`, or `defaultText` when that
 * language has no table or its table lacks the key.
 */
export function lookupMessage(key: MessageKey, defaultText: string, args: readonly unknown[] = []): string {
  if (defaultLocaleName === undefined || messageLookup === undefined) return defaultText;
  const table = messageLookup.tableFor(defaultLocaleName);
  if (table === undefined || !Object.hasOwn(table.messages, key)) return defaultText;
  const message: Message | undefined = table.messages[key];
  if (message === undefined) return defaultText;
  return typeof message === 'string' ? message : message(...(args as [number]));
}
