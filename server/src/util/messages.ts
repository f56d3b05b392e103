/*
 * Turns a message key, a language and a few arguments into the Arabic or English sentence a client
 * is shown. `langOf` reads the language from the request header, and `hubLangOf` tries the address
 * first and falls back on `langOf`. The chosen language then goes into `text`, which takes the
 * template from `messages`, swaps a field's wire name for its label through `fieldLabel` where the
 * key calls for it, and fills the numbered placeholders. Nothing here changes after loading, so
 * calls do not depend on each other or on their order.
 */
import type { IncomingMessage } from 'node:http';

/**
 * These two codes are also the property names inside `messages` and `fieldLabels`. A third
 * language would need a text in both tables, and `langOf` and `hubLangOf` would have to be taught
 * to return it, since they choose between these two literals.
 */
export type Lang = 'ar' | 'en';

/** Texts shown to the app's users; Arabic unless the caller asks for English. */
export const messages = {
  badJson: { ar: 'صيغة الطلب غير صحيحة.', en: 'The request body is not valid JSON.' },
  badForm: { ar: 'تعذّرت قراءة بيانات النموذج.', en: 'The form data could not be read.' },
  badRequest: { ar: 'الطلب غير صالح.', en: 'The request is not valid.' },
  bodyTooLarge: { ar: 'حجم الطلب أكبر من المسموح.', en: 'The request body is too large.' },
  notFound: { ar: 'المورد المطلوب غير موجود.', en: 'The requested resource was not found.' },
  methodNotAllowed: { ar: 'طريقة الطلب غير مدعومة.', en: 'This method is not allowed here.' },
  serverError: { ar: 'حدث خطأ غير متوقع في الخادم.', en: 'An unexpected server error occurred.' },
  tokenMissing: { ar: 'يجب تسجيل الدخول أولاً.', en: 'You must sign in first.' },
  tokenInvalid: {
    ar: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً.',
    en: 'Your session has expired, please sign in again.',
  },
  forbidden: { ar: 'لا تملك صلاحية القيام بهذا الإجراء.', en: "You don't have permission to do this." },
  missingField: { ar: 'الحقل "{0}" مطلوب.', en: 'The field "{0}" is required.' },
  invalidField: { ar: 'قيمة الحقل "{0}" غير صحيحة.', en: 'The value of "{0}" is not valid.' },
  tooLong: { ar: 'يجب ألا يزيد الحقل "{0}" على {1} حرفاً.', en: 'The field "{0}" can have at most {1} characters.' },
  invalidPhone: { ar: 'رقم الهاتف غير صحيح.', en: 'The phone number is not valid.' },
  shortPassword: {
    ar: 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.',
    en: 'The password must have at least 6 characters.',
  },
  invalidEmail: { ar: 'البريد الإلكتروني غير صحيح.', en: 'The e-mail address is not valid.' },
  invalidClient: { ar: 'معرّف التطبيق غير معروف.', en: 'Unknown client id.' },
  invalidGrant: { ar: 'نوع المصادقة غير مدعوم.', en: 'Unsupported grant type.' },
  wrongCredentials: { ar: 'رقم الهاتف أو كلمة المرور غير صحيحة.', en: 'The phone number or password is incorrect.' },
  phoneTaken: { ar: 'رقم الهاتف مسجّل مسبقاً.', en: 'This phone number is already registered.' },
  accountCreated: {
    ar: 'تم إنشاء الحساب، وأرسلنا رمز التحقق إلى رقم هاتفك.',
    en: 'Your account was created and a verification code was sent to your phone.',
  },
  accountUnknown: { ar: 'لا يوجد حساب مرتبط بهذا الرقم.', en: 'No account is registered with this number.' },
  alreadyConfirmed: { ar: 'تم تأكيد هذا الحساب مسبقاً.', en: 'This account is already confirmed.' },
  notConfirmed: { ar: 'لم يتم تأكيد رقم الهاتف بعد.', en: 'The phone number has not been confirmed yet.' },
  codeSent: { ar: 'تم إرسال رمز التحقق إلى رقم هاتفك.', en: 'A verification code was sent to your phone.' },
  codeWrong: { ar: 'رمز التحقق غير صحيح.', en: 'The verification code is incorrect.' },
  codeExpired: {
    ar: 'انتهت صلاحية رمز التحقق، يرجى طلب رمز جديد.',
    en: 'The verification code has expired, please request a new one.',
  },
  phoneConfirmed: { ar: 'تم تأكيد رقم الهاتف بنجاح.', en: 'Your phone number has been confirmed.' },
  passwordChanged: { ar: 'تم تغيير كلمة المرور بنجاح.', en: 'Your password has been changed.' },
  refreshInvalid: {
    ar: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً.',
    en: 'Your session has ended, please sign in again.',
  },
  signedOut: { ar: 'تم تسجيل الخروج.', en: 'You have been signed out.' },
  accountDeleted: { ar: 'تم حذف الحساب وجميع بياناته.', en: 'The account and all its data have been deleted.' },
  phoneUnchangeable: {
    ar: 'لا يمكن تغيير رقم الهاتف من الملف الشخصي.',
    en: 'The phone number cannot be changed here.',
  },
  tokenSaved: { ar: 'تم حفظ رمز الإشعارات.', en: 'The push token was saved.' },
  categoryUnknown: { ar: 'التصنيف غير موجود.', en: 'The category does not exist.' },
  consultUnknown: { ar: 'الاستشارة غير موجودة.', en: 'The consultation does not exist.' },
  consultClosed: { ar: 'هذه الاستشارة مغلقة.', en: 'This consultation is closed.' },
  consultAdded: {
    ar: 'تم إرسال طلب الاستشارة بنجاح، رقم الطلب {0}.',
    en: 'Your consultation request was sent, reference {0}.',
  },
  requiredAnswer: { ar: 'يرجى الإجابة عن السؤال: {0}', en: 'Please answer the question: {0}' },
  templateUnknown: {
    ar: 'السؤال {0} لا يتبع لهذا التصنيف.',
    en: 'Question {0} does not belong to this category.',
  },
  fileUnknown: { ar: 'الملف "{0}" غير موجود.', en: 'The file "{0}" does not exist.' },
  noFiles: { ar: 'لم يتم إرفاق أي ملف.', en: 'No file was attached.' },
  tooManyFiles: { ar: 'عدد الملفات أكبر من المسموح ({0}).', en: 'Too many files (at most {0}).' },
  fileTooLarge: {
    ar: 'حجم الملف أكبر من الحد المسموح ({0} ميغابايت).',
    en: 'The file is larger than the allowed {0} MB.',
  },
  fileTypeRejected: {
    ar: 'نوع الملف غير مدعوم. الأنواع المسموحة: الصور وملفات PDF والتسجيلات الصوتية.',
    en: 'This file type is not supported. Allowed: images, PDF documents and audio recordings.',
  },
  messageTypeInvalid: { ar: 'نوع الرسالة غير مدعوم.', en: 'Unsupported message type.' },
  messageEmpty: { ar: 'لا يمكن إرسال رسالة فارغة.', en: 'An empty message cannot be sent.' },
  messageTooLong: { ar: 'الرسالة أطول من المسموح.', en: 'The message is too long.' },
  specializationUnknown: { ar: 'الاختصاص غير موجود.', en: 'The specialization does not exist.' },
  specializationMissing: { ar: 'يرجى اختيار الاختصاص.', en: 'Please choose a specialization.' },
  questionUnknown: { ar: 'السؤال {0} غير موجود في هذا النموذج.', en: 'Question {0} is not part of this form.' },
  questionRepeated: { ar: 'تكررت الإجابة عن السؤال {0}.', en: 'Question {0} was answered twice.' },
  answerNotOffered: {
    ar: 'الإجابة المختارة للسؤال "{0}" غير متاحة.',
    en: 'The chosen answer to "{0}" is not one of its options.',
  },
  trainingRequested: {
    ar: 'تم استلام طلب التدريب القانوني، وسنتواصل معك قريباً.',
    en: 'Your legal-training request was received; we will contact you soon.',
  },
  latestVersion: { ar: 'أنت تستخدم أحدث إصدار من التطبيق.', en: 'You are using the latest version.' },
  updateOffered: {
    ar: 'يتوفر إصدار جديد من التطبيق يتضمن تحسينات مهمة.',
    en: 'A new version of the app with important improvements is available.',
  },
  updateRequired: {
    ar: 'هذا الإصدار لم يعد مدعوماً، يرجى تحديث التطبيق للمتابعة.',
    en: 'This version is no longer supported, please update the app to continue.',
  },
  pushTokenUnknown: { ar: 'رمز الإشعارات غير معروف.', en: 'Unknown push token.' },
  pushNoDevices: { ar: 'لا يوجد جهاز مسجّل لهذا المستخدم.', en: 'This user has no device to send to.' },
  consoleKeyNeeded: { ar: 'مفتاح لوحة المحامي مطلوب.', en: 'The lawyer console key is required.' },
  storageFull: {
    ar: 'بلغت ملفاتك المرفوعة الحد المسموح ({0} ميغابايت). أرسل ما رفعته أو انتظر قليلاً ثم حاول مجدداً.',
    en: 'Your uploaded files have reached the allowed {0} MB. Send what you uploaded, or wait a while and try again.',
  },
  originRefused: {
    ar: 'هذا الخادم لا يقبل الطلبات من صفحات مواقع أخرى.',
    en: 'This server does not accept requests from pages of other sites.',
  },
  tooManyLogins: {
    ar: 'محاولات دخول خاطئة كثيرة. حاول مجدداً بعد {0} دقيقة.',
    en: 'Too many wrong sign-in attempts. Please try again in {0} min.',
  },
  tooManySignIns: {
    ar: 'تم تسجيل الدخول إلى هذا الحساب مرات كثيرة. حاول مجدداً بعد {0} دقيقة.',
    en: 'This account was signed in to too many times. Please try again in {0} min.',
  },
  illFormedText: {
    ar: 'يحتوي الحقل "{0}" على محارف غير صالحة.',
    en: 'The field "{0}" contains characters that are not valid text.',
  },
  invalidBirthdate: {
    ar: 'تاريخ الميلاد غير صحيح: يجب أن يكون تاريخاً حقيقياً لا يتجاوز اليوم.',
    en: 'The birth date is not valid: it must be a real date no later than today.',
  },
  fileKindMismatch: {
    ar: 'نوع الملف لا يطابق نوع الرسالة.',
    en: 'The file does not match the kind of message.',
  },
  hostRefused: {
    ar: 'هذا الخادم لا يُخدَم تحت هذا الاسم.',
    en: 'This server is not served under this host name.',
  },
  tooManyCodes: {
    ar: 'طلبت رموز تحقق كثيرة. حاول مجدداً بعد {0} دقيقة.',
    en: 'Too many verification codes were requested. Please try again in {0} min.',
  },
} as const;

/**
 * Derived from the table itself, so adding an entry to `messages` is enough to make its key
 * usable, and a misspelled key passed to `text` does not compile. Renaming an entry breaks its
 * callers at compile time, not at run time.
 */
export type MessageKey = keyof typeof messages;

/**
 * Fields a user fills in, under the names the app's forms show them by. A refusal names a field
 * the way the user knows it; wire names the user never sees (ids, tokens) stay as they are.
 */
const fieldLabels: Record<string, Record<Lang, string>> = {
  Question: { ar: 'الوصف', en: 'Description' },
  Value: { ar: 'الإجابة', en: 'Answer' },
  Answer: { ar: 'الإجابة', en: 'Answer' },
  FullName: { ar: 'اسم المستخدم', en: 'Username' },
  UserName: { ar: 'رقم الهاتف', en: 'Phone number' },
  PhoneNumber: { ar: 'رقم الهاتف', en: 'Phone number' },
  Phone: { ar: 'رقم الهاتف', en: 'Phone number' },
  phone: { ar: 'رقم الهاتف', en: 'Phone number' },
  number: { ar: 'رقم الهاتف', en: 'Phone number' },
  Password: { ar: 'كلمة المرور', en: 'Password' },
  NewPassword: { ar: 'كلمة المرور الجديدة', en: 'New password' },
  Email: { ar: 'البريد الإلكتروني', en: 'Email' },
  Birthdate: { ar: 'تاريخ الميلاد', en: 'Birthdate' },
  Region: { ar: 'المحافظة', en: 'Location' },
  Code: { ar: 'رمز التحقق', en: 'Verification Code' },
  code: { ar: 'رمز التحقق', en: 'Verification Code' },
};

/**
 * Keys whose `{0}` is a wire name that `text` must translate. Membership has to be stated because
 * other templates put something else in `{0}`: `requiredAnswer` takes a question, `tooManyFiles` a
 * number, `consultAdded` a reference. Looking those up as field names could replace a value that
 * merely happens to equal one, such as a question reading "Value".
 */
const NAMES_A_FIELD: readonly MessageKey[] = ['missingField', 'invalidField', 'tooLong'];

/** The name a refusal shows for a field: its label in the language, or the wire name itself. */
export function fieldLabel(field: string, lang: Lang): string {
  // The own-property test matters because `fieldLabels` is a plain object: a field called
  // "constructor" would otherwise find the inherited member instead of falling through to its own
  // name. The match respects case, which is why `Phone` and `phone` have separate entries;
  // "Password" gives a label, while "password" comes back unchanged.
  return Object.hasOwn(fieldLabels, field) ? fieldLabels[field][lang] : field;
}

/**
 * Looks just at the start of the header, so the language listed first decides and quality weights
 * are not read. Arabic is the answer for a missing header and for any first language other than
 * English, so there is no failing case for callers to handle.
 */
export function langOf(req: IncomingMessage): Lang {
  const header = req.headers['accept-language'];
  // The word boundary lets "en", "EN" and "en-US,ar;q=0.8" count as English while a longer word
  // that begins with the same letters does not. "ar,en;q=0.9" gives Arabic, because English is not
  // first. The `typeof` test covers the absent header, which is undefined.
  return typeof header === 'string' && /^\s*en\b/i.test(header) ? 'en' : 'ar';
}

/**
 * The language of a hub connection: a browser cannot set Accept-Language on a WebSocket, so the app
 * names its language in the address (`?lang=en`); without it the header decides.
 */
export function hubLangOf(req: IncomingMessage, url: URL): Lang {
  const asked = url.searchParams.get('lang');
  // Compared exactly, so `?lang=EN` or an unknown code is not an error: it is treated like a
  // missing parameter and the header decides. The comparison also narrows the string to `Lang`, so
  // no cast is needed.
  if (asked === 'en' || asked === 'ar') return asked;
  return langOf(req);
}

/**
 * Arguments fill the placeholders by position: the first replaces `{0}`, the second `{1}`. For
 * example, `text('tooLong', 'en', ['Question', 4000])` first turns "Question" into "Description"
 * and then gives: The field "Description" can have at most 4000 characters. Too few arguments
 * leave a placeholder standing in the sentence, and surplus ones have no effect, so the count must
 * fit the template in `messages`.
 */
export function text(key: MessageKey, lang: Lang, args: readonly (string | number)[] = []): string {
  // The annotation widens the type: `messages` is declared `as const`, so without it `out` would
  // accept just the literal texts of the table and the assignments in the loop would not compile.
  let out: string = messages[key][lang];
  // Only the first argument is ever a field name; the rest, such as the limit in `tooLong`, pass
  // through as they are. A new array is built because `args` is readonly and belongs to the
  // caller. A number in first place is left alone even for these keys.
  const named =
    NAMES_A_FIELD.includes(key) && typeof args[0] === 'string' ? [fieldLabel(args[0], lang), ...args.slice(1)] : args;
  named.forEach((arg, i) => {
    // `replaceAll` fills a placeholder wherever it occurs, so a template may repeat one or use
    // them in a different order in each language. Numbers are written with `String`, without digit
    // grouping or Arabic numerals, which is why the Arabic text also shows 4000.
    out = out.replaceAll(`{${i}}`, String(arg));
  });
  return out;
}
