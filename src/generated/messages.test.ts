/*
 * Pins the two message tables and the texts they carry, so that a key or wording changed in one
 * language fails here. The tables are read straight as plain records, which shows a gap that
 * `lookupMessage` would cover with its default text. The key lists are held against the tables,
 * chosen texts are compared letter for letter, and the messages that take a number are called in a
 * loaded language.
 */
import { S } from './l10n';
import { type MessageKey, unreadMessageKeys, usedMessageKeys } from './message_keys';
import { MessageLookup as ArabicLookup } from './messages_ar';
import { MessageLookup as EnglishLookup } from './messages_en';

/**
 * The cast to a plain record lets the tests index by any string and get undefined for a key the
 * table lacks, as with questionDeleteAccount here.
 */
const en = new EnglishLookup().messages as Readonly<Record<string, unknown>>;
const ar = new ArabicLookup().messages as Readonly<Record<string, unknown>>;
const enKeys = Object.keys(en);
const arKeys = Object.keys(ar);

describe('message tables', () => {
  it('hold 254 English and 251 Arabic keys, 255 in all, 250 shared', () => {
    const shared = enKeys.filter((key) => arKeys.includes(key));
    expect(enKeys).toHaveLength(254);
    expect(arKeys).toHaveLength(251);
    // The counts hang together: 254 + 251 - 250 shared = 255, so adding a key to one table changes
    // more than one number.
    expect(new Set([...enKeys, ...arKeys]).size).toBe(255);
    expect(shared).toHaveLength(250);
    // Sorted, so the order in the table does not matter: these are the 254 - 250 = 4 keys without
    // an Arabic text.
    expect(enKeys.filter((key) => !arKeys.includes(key)).sort()).toEqual([
      'about',
      'business',
      'carry_method',
      'zipper_number',
    ]);
    expect(arKeys.filter((key) => !enKeys.includes(key))).toEqual(['questionDeleteAccount']);
  });

  it('carry exactly the listed keys: 182 read by screens, 73 not', () => {
    const listed = [...usedMessageKeys, ...unreadMessageKeys];
    expect(usedMessageKeys).toHaveLength(182);
    expect(unreadMessageKeys).toHaveLength(73);
    // Sets drop duplicates, so the lengths above matter: 182 + 73 = 255 equals the number of
    // distinct keys, which leaves no room for a key listed twice or in both lists.
    expect(new Set([...enKeys, ...arKeys])).toEqual(new Set(listed));
  });

  it('hold every key the screens read in both languages, the Arabic-only question aside', () => {
    const missing = usedMessageKeys.filter(
      (key) => key !== 'questionDeleteAccount' && !(Object.hasOwn(en, key) && Object.hasOwn(ar, key)),
    );
    expect(missing).toEqual([]);
  });

  it('give every Arabic text in Arabic letters, except brand names, the line-broken welcome and the attach entries', () => {
    // One Arabic letter is enough to pass, and messages that are functions are left out because
    // they have no text until called. The result keeps the table's own order, so moving an entry
    // can fail the comparison.
    const latinOnly = Object.entries(ar).filter(
      ([, text]) => typeof text === 'string' && !/[\u0600-\u06FF]/.test(text),
    );
    // The attach sheet's entries read the same in both languages.
    expect(latinOnly.map(([key]) => key)).toEqual(['lbl_averon', 'camera', 'gallery', 'pdfFile']);
  });

  it('are frozen', () => {
    expect(Object.isFrozen(en)).toBe(true);
    expect(Object.isFrozen(ar)).toBe(true);
  });
});

describe('texts as shipped', () => {
  // A selection that screens and tests match letter for letter.
  it.each<[MessageKey, string, string]>([
    ['lbl_welcome_msg', 'Welcome, to the\nAveron app', 'أهلا بك في تطبيق\nCorvale'],
    ['lbl_agree', 'I agree on the', 'أوفق على'],
    ['lbl_terms_and_service_in_platform', 'of Averon', 'الواردة في المنصة'],
    ['transitionalJusticeSupportLabel', 'Corvale supports transitional justice.', 'Corvale يدعم العدالة الانتقالية'],
    [
      'earthquakeSupportLabel',
      'Corvale provides legal support to those affected by the earthquake disaster',
      'Corvale يقدم الدعم القانوني للمتضررين بكارثة الزلزال',
    ],
    ['lbl_averon', 'Averon', 'Averon'],
    ['lbl_skip', 'Skip', 'تخطَّ'],
    ['lbl_second_boarding_title', 'الإستشارة القانونية', 'الإستشارة القانونية'],
    ['lbl_third_boarding_title', 'سهولة التواصل', 'سهولة التواصل'],
    ['lbl_add_consultant', 'Add Legal Consultation', 'إضافة استشارة قانوية'],
    ['lbl_consults', 'Consults', 'استشاراتي'],
    ['lbl_my_consults', 'My Consults', 'استشاراتي'],
    ['noInternetConnection', 'No Internet', 'تحقق من جودة الاتصال بالانترنت'],
    ['lbl_place_hint', 'Location', 'المحافظة'],
    ['lbl_signup', 'Register', 'إنشاء حساب جديد'],
    ['lbl_reset_passord', 'Reset Password', 'إعادة تعيين'],
    ['requiredField', 'required !', 'هذا الحقل مطلوب !'],
    ['anErrorOccured', 'An error occured', 'حدث خطأ ما'],
    ['lbl_didnt_got_code', 'Did not got the code!?', 'لم أحصل على الرمز!؟'],
    ['emile', 'Emile', 'البريد الالكتروني'],
    ['lbl_error_wrong_code', 'Wrong verification code\u0652', 'رمز تفعيل خاطىْ'],
  ])('%s', (key, english, arabic) => {
    expect([en[key], ar[key]]).toEqual([english, arabic]);
  });

  it('keep every boarding text Arabic in both languages', () => {
    const boarding = enKeys.filter((key) => key.includes('_boarding_'));
    // Without this count an empty selection would let the loop below pass with nothing checked.
    expect(boarding).toHaveLength(6);
    for (const key of boarding) expect(en[key]).toBe(ar[key]);
  });
});

describe('parameterised messages', () => {
  it.each([
    ['en', 'minLengthValidator', 'must be at least 6'],
    ['en', 'maxLengthValidator', 'must be at most 20'],
    ['ar', 'minLengthValidator', 'على الأقل 6 يجب أن تكون'],
    ['ar', 'maxLengthValidator', 'على الأكثر 20 يجب أن تكون'],
  ] as const)('%s %s', async (language, method, expected) => {
    const s = await S.load(language);
    // 6 goes to the minimum and 20 to the maximum, the numbers the expected texts contain.
    expect(s[method](method === 'minLengthValidator' ? 6 : 20)).toBe(expected);
  });
});
