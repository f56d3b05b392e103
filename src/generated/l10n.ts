/*
 * Gives the app its texts as typed accessors over per-language message tables. `load` turns a
 * locale into a canonical name, registers the table for it and makes the name current; from then
 * on each accessor passes its key and a built-in fallback to `lookupMessage`. The current locale
 * name is shared module state, so instances of `S` hold no language of their own and older ones
 * follow a switch. `S.current` is undefined until `load` has run, so loading comes before any
 * read. The delegate decides which languages are supported and forwards loading to `S`.
 */
import { canonicalizedLocale, type Locale, type LocaleLike, languageOf, localeName } from './locale';
import type { UsedMessageKey } from './message_keys';
import { lookupMessage, registerMessages, setCurrentLocaleName } from './messages_all';

export type { Locale, LocaleLike } from './locale';

/**
 * The app's texts in the language loaded last. Screens read `S.current.<key>`; each getter
 * carries the English text, which answers whenever the current table lacks the key.
 */
export class S {
  /** The accessor loaded last; absent until the first `load`. */
  static current: S;

  /**
   * A getter and not a static field, because the object it returns is a `const` created at the end
   * of the module. A static initializer would run while that constant is still uninitialised and
   * throw a ReferenceError, whereas this body runs when the property is read. Repeated reads give
   * the same object.
   */
  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  /**
   * Switches every lookup to the locale's table before returning, so a caller that publishes
   * right after starting the load already sees the new language. The promise is for callers
   * that await it.
   */
  static load(locale: LocaleLike): Promise<S> {
    // Callers pass locale objects as well as strings in several spellings, and the tables need one
    // form: `{ languageCode: 'ar', countryCode: 'SY' }` and `'ar-sy'` both become `ar_SY`, and
    // `en` with an empty country stays `en`.
    const name = canonicalizedLocale(localeName(locale));
    // An unserved locale still becomes current: every getter then answers with its English text.
    registerMessages(name);
    // The name is module state, so accessors handed out by earlier loads change language here too.
    // Nothing is awaited between registering the table and this step; an `await` in between would
    // let screens read texts in the old language after the load had started.
    setCurrentLocaleName(name);
    const loaded = new S();
    // A new object per load means that a holder can tell by reference that a load took place,
    // although the instance has no fields to compare.
    S.current = loaded;
    // Resolved from the start with this call's own instance. If a second load begins before the
    // caller resumes, the caller gets an object that is no longer `S.current`, yet its texts come
    // in the newer language. The method is not `async`, so an exception in the steps above would
    // be thrown directly and not arrive as a rejection.
    return Promise.resolve(loaded);
  }

  /**
   * The limit travels twice: inside the English fallback, and in the argument list for a table
   * entry that is a function of the number. With a limit of 8 and no entry in the table, the
   * result is `must be at least 8`.
   */
  minLengthValidator(limit: number): string {
    return lookupMessage('minLengthValidator', `must be at least ${limit}`, [limit]);
  }

  // No screen reads this key by name, but the length rule of the text validator shows it.
  maxLengthValidator(limit: number): string {
    // The wording is inclusive: for a limit of 20 the fallback reads `must be at most 20`, so a
    // rule showing it should still accept a length of exactly 20.
    return lookupMessage('maxLengthValidator', `must be at most ${limit}`, [limit]);
  }

  /**
   * The getters without a number all work like this one. The table is consulted on each read, so a
   * text copied into a variable keeps its old language after a switch; read it again when
   * rendering. For the keys in `usedMessageKeys` the test demands that the fallback equals the
   * English table entry, so both have to be edited together.
   */
  get addedSuccessfully(): string {
    return lookupMessage('addedSuccessfully', 'Added Successfully');
  }

  /**
   * `ErrorHandler` copies this text into an `UnknownException`, so the message keeps the language
   * in force when the failure was mapped, even if the user switches afterwards.
   */
  get anErrorOccured(): string {
    return lookupMessage('anErrorOccured', 'An error occured');
  }

  get arabic(): string {
    return lookupMessage('arabic', 'Arabic');
  }

  get areYouSure(): string {
    return lookupMessage('areYouSure', 'Are You Sure?');
  }

  get cancel(): string {
    return lookupMessage('cancel', 'Cancel');
  }

  get consult_closed(): string {
    return lookupMessage('consult_closed', 'Closed');
  }

  get consult_details(): string {
    return lookupMessage('consult_details', 'Consult Details');
  }

  /**
   * A reserved word is allowed as a property name, so `S.current.delete` works, but destructuring
   * needs another variable name, as in `{ delete: label }`.
   */
  get delete(): string {
    return lookupMessage('delete', 'Delete');
  }

  get deleteAccount(): string {
    return lookupMessage('deleteAccount', 'Delete Account');
  }

  get editSuccessfully(): string {
    return lookupMessage('editSuccessfully', 'Edit Successfully');
  }

  get emailIsNotValid(): string {
    return lookupMessage('emailIsNotValid', 'Email is not valid');
  }

  /**
   * The string is a lookup key and has to match the tables letter for letter. A key that differs
   * raises no error here; the fallback would simply appear in all languages.
   */
  get emile(): string {
    return lookupMessage('emile', 'Emile');
  }

  get english(): string {
    return lookupMessage('english', 'English');
  }

  get language(): string {
    return lookupMessage('language', 'Language');
  }

  get lastUpdated(): string {
    return lookupMessage('lastUpdated', 'Last updated');
  }

  get lbl_about_us(): string {
    return lookupMessage('lbl_about_us', 'About us');
  }

  get lbl_add(): string {
    return lookupMessage('lbl_add', 'Add');
  }

  get lbl_add_consult(): string {
    return lookupMessage('lbl_add_consult', 'Consultation request');
  }

  get lbl_add_consultant(): string {
    return lookupMessage('lbl_add_consultant', 'Add Legal Consultation');
  }

  get lbl_add_legal_training(): string {
    return lookupMessage('lbl_add_legal_training', 'Legal training request');
  }

  /**
   * A fragment that ends open, so the text placed after it has to complete the sentence. A
   * translation must fit the same position.
   */
  get lbl_agree(): string {
    return lookupMessage('lbl_agree', 'I agree on the');
  }

  get lbl_attached_files(): string {
    return lookupMessage('lbl_attached_files', 'Attached Files');
  }

  get lbl_birthdate_hint(): string {
    return lookupMessage('lbl_birthdate_hint', 'Birthdate');
  }

  get lbl_category_hint(): string {
    return lookupMessage('lbl_category_hint', 'Category');
  }

  get lbl_change_language(): string {
    return lookupMessage('lbl_change_language', 'Change language');
  }

  get lbl_change_password(): string {
    return lookupMessage('lbl_change_password', 'Change Password');
  }

  get lbl_code(): string {
    return lookupMessage('lbl_code', 'Verification Code');
  }

  get lbl_confirm_exit_dialog_title(): string {
    return lookupMessage('lbl_confirm_exit_dialog_title', 'Are you sure you want to exit?');
  }

  get lbl_confirm_password_hint(): string {
    return lookupMessage('lbl_confirm_password_hint', 'Confirm password');
  }

  get lbl_consults(): string {
    return lookupMessage('lbl_consults', 'Consults');
  }

  get lbl_didnt_got_code(): string {
    return lookupMessage('lbl_didnt_got_code', 'Did not got the code!?');
  }

  get lbl_edit_profile(): string {
    return lookupMessage('lbl_edit_profile', 'Edit Profile');
  }

  get lbl_enter_code(): string {
    return lookupMessage('lbl_enter_code', 'Please enter code sent to your phone number');
  }

  get lbl_enter_phone(): string {
    return lookupMessage('lbl_enter_phone', 'Please enter phone number');
  }

  get lbl_extract_doc(): string {
    return lookupMessage('lbl_extract_doc', 'Extract the required documents:');
  }

  get lbl_forgot_password(): string {
    return lookupMessage('lbl_forgot_password', 'Forgot password?');
  }

  get lbl_gender_hint(): string {
    return lookupMessage('lbl_gender_hint', 'Gender');
  }

  get lbl_guest(): string {
    return lookupMessage('lbl_guest', "Guests can't interact");
  }

  get lbl_home(): string {
    return lookupMessage('lbl_home', 'Home');
  }

  /**
   * Corresponds to the `Interactive` type that `PostsRepository` asks the server for; `lbl_normal`
   * is the counterpart for `Normal`.
   */
  get lbl_interactive(): string {
    return lookupMessage('lbl_interactive', 'Interactive Post');
  }

  get lbl_library(): string {
    return lookupMessage('lbl_library', 'Library');
  }

  get lbl_my_consults(): string {
    return lookupMessage('lbl_my_consults', 'My Consults');
  }

  get lbl_new(): string {
    return lookupMessage('lbl_new', 'New');
  }

  get lbl_new_password(): string {
    return lookupMessage('lbl_new_password', 'New Password');
  }

  get lbl_next(): string {
    return lookupMessage('lbl_next', 'Next');
  }

  /**
   * The key says normal, as the server's type does, while the text shown speaks of awareness
   * posts.
   */
  get lbl_normal(): string {
    return lookupMessage('lbl_normal', 'Awareness Post');
  }

  get lbl_not_accepted(): string {
    return lookupMessage('lbl_not_accepted', 'Waiting for a lawyer');
  }

  get lbl_notifications(): string {
    return lookupMessage('lbl_notifications', 'Notifications');
  }

  get lbl_password_changed(): string {
    return lookupMessage('lbl_password_changed', 'Password changed successfully');
  }

  get lbl_password_hint(): string {
    return lookupMessage('lbl_password_hint', 'Password');
  }

  get lbl_password_not_matched(): string {
    return lookupMessage('lbl_password_not_matched', 'Password not matched');
  }

  get lbl_personal_info(): string {
    return lookupMessage('lbl_personal_info', 'Personal info');
  }

  get lbl_phone_number_hint(): string {
    return lookupMessage('lbl_phone_number_hint', 'Phone number');
  }

  get lbl_place_hint(): string {
    return lookupMessage('lbl_place_hint', 'Location');
  }

  get lbl_posts(): string {
    return lookupMessage('lbl_posts', 'The Posts');
  }

  get lbl_privacy_policy(): string {
    return lookupMessage('lbl_privacy_policy', 'Privacy Policy');
  }

  get lbl_profile(): string {
    return lookupMessage('lbl_profile', 'Profile');
  }

  get lbl_reenter_password(): string {
    return lookupMessage('lbl_reenter_password', 'Re-enter Password');
  }

  get lbl_resend_code(): string {
    return lookupMessage('lbl_resend_code', 'Resend code');
  }

  get lbl_reset_passord(): string {
    return lookupMessage('lbl_reset_passord', 'Reset Password');
  }

  /**
   * The fallback is itself Arabic, as it is for the other onboarding texts below. A locale without
   * a table therefore shows Arabic here, although the rest of its texts fall back to English.
   */
  get lbl_second_boarding_content(): string {
    return lookupMessage(
      'lbl_second_boarding_content',
      'عبارة عن استشارة قانونية في مجال معين حيث سيجيب على الإستشارة محامي مرخص بنفس المجال',
    );
  }

  get lbl_second_boarding_title(): string {
    return lookupMessage('lbl_second_boarding_title', 'الإستشارة القانونية');
  }

  get lbl_settings(): string {
    return lookupMessage('lbl_settings', 'Settings');
  }

  get lbl_share_app(): string {
    return lookupMessage('lbl_share_app', 'Share App');
  }

  get lbl_signin(): string {
    return lookupMessage('lbl_signin', 'Log in');
  }

  get lbl_signout(): string {
    return lookupMessage('lbl_signout', 'Log out');
  }

  get lbl_signup(): string {
    return lookupMessage('lbl_signup', 'Register');
  }

  get lbl_skip(): string {
    return lookupMessage('lbl_skip', 'Skip');
  }

  /**
   * Another fragment: it begins with `of` and makes sense only after the name of a document.
   */
  get lbl_terms_and_service_in_platform(): string {
    return lookupMessage('lbl_terms_and_service_in_platform', 'of Averon');
  }

  get lbl_third_boarding_content(): string {
    return lookupMessage('lbl_third_boarding_content', 'ستتمكن من إكمال جميع طلباتك واستفساراتك ومتابعتها بكل سهولة');
  }

  get lbl_third_boarding_title(): string {
    return lookupMessage('lbl_third_boarding_title', 'سهولة التواصل');
  }

  get lbl_type_here(): string {
    return lookupMessage('lbl_type_here', 'Type Here');
  }

  get lbl_username_hint(): string {
    return lookupMessage('lbl_username_hint', 'Username');
  }

  get lbl_visitor_login(): string {
    return lookupMessage('lbl_visitor_login', 'Enter as a guest');
  }

  /**
   * Contains a line break, so whatever displays it must keep newlines for the two-line layout;
   * ordinary HTML flow would fold it into a space.
   */
  get lbl_welcome_msg(): string {
    return lookupMessage('lbl_welcome_msg', 'Welcome, to the\nAveron app');
  }

  get mobileIsNotValid(): string {
    return lookupMessage('mobileIsNotValid', 'Mobile is not valid');
  }

  get no(): string {
    return lookupMessage('no', 'No');
  }

  get no_items_to_display(): string {
    return lookupMessage('no_items_to_display', 'No Items To Display');
  }

  /**
   * `ErrorHandler` uses this text for a broken connection and for a time-out alike, so the wording
   * has to suit both.
   */
  get noInternetConnection(): string {
    return lookupMessage('noInternetConnection', 'No Internet');
  }

  get noValue(): string {
    return lookupMessage('noValue', 'No Value');
  }

  get ok(): string {
    return lookupMessage('ok', 'Ok');
  }

  get placeName(): string {
    return lookupMessage('placeName', 'Place Name');
  }

  get previous(): string {
    return lookupMessage('previous', 'Previous');
  }

  /**
   * The English table lacks this key, so English users see this fallback as well, not just those
   * of unserved languages. The test holds the same sentence as its expected value; a new wording
   * has to be entered in both places.
   */
  get questionDeleteAccount(): string {
    return lookupMessage('questionDeleteAccount', 'Do you want to delete your account?');
  }

  /**
   * The text states a limit that this getter does not enforce. If the minimum length of a
   * recording changes, the wording, and with it the key, no longer fits.
   */
  get recording_must_be_more_than_a_second(): string {
    return lookupMessage('recording_must_be_more_than_a_second', 'Recording must be more than a second');
  }

  get recordVoice(): string {
    return lookupMessage('recordVoice', 'Record Voice');
  }

  get requiredField(): string {
    return lookupMessage('requiredField', 'required !');
  }

  get select(): string {
    return lookupMessage('select', 'Select');
  }

  get selectDate(): string {
    return lookupMessage('selectDate', 'Select Date');
  }

  get selectFile(): string {
    return lookupMessage('selectFile', 'Select File');
  }

  get selectGender(): string {
    return lookupMessage('selectGender', 'Select Gender');
  }

  get selectPlaceName(): string {
    return lookupMessage('selectPlaceName', 'Select Place Name');
  }

  get tapToSelectDate(): string {
    return lookupMessage('tapToSelectDate', 'Tap To Select Date');
  }

  get thereIsRequiredFields(): string {
    return lookupMessage('thereIsRequiredFields', 'There Is Required Fields');
  }

  get transitionalJusticeSupportLabel(): string {
    return lookupMessage('transitionalJusticeSupportLabel', 'Corvale supports transitional justice.');
  }

  get update(): string {
    return lookupMessage('update', 'Update');
  }

  get updateLater(): string {
    return lookupMessage('updateLater', 'Update Later');
  }

  get yes(): string {
    return lookupMessage('yes', 'Yes');
  }

  get you_must_give_permission_to_mic(): string {
    return lookupMessage('you_must_give_permission_to_mic', 'You must give permission to access the microphone first');
  }

  get playAudio(): string {
    return lookupMessage('playAudio', 'Play');
  }

  get pauseAudio(): string {
    return lookupMessage('pauseAudio', 'Pause');
  }

  get playbackSpeed(): string {
    return lookupMessage('playbackSpeed', 'Playback speed');
  }

  get playbackPosition(): string {
    return lookupMessage('playbackPosition', 'Playback position');
  }

  get sendMessage(): string {
    return lookupMessage('sendMessage', 'Send');
  }

  get attachFile(): string {
    return lookupMessage('attachFile', 'Attach');
  }

  get stopRecording(): string {
    return lookupMessage('stopRecording', 'Stop recording');
  }

  get discardRecording(): string {
    return lookupMessage('discardRecording', 'Discard recording');
  }

  get openPdf(): string {
    return lookupMessage('openPdf', 'Open PDF file');
  }

  get imageAttachment(): string {
    return lookupMessage('imageAttachment', 'Image');
  }

  get resendMessage(): string {
    return lookupMessage('resendMessage', 'Send again');
  }

  get goBack(): string {
    return lookupMessage('goBack', 'Back');
  }

  get connecting(): string {
    return lookupMessage('connecting', 'Connecting');
  }

  get sendingMessage(): string {
    return lookupMessage('sendingMessage', 'Sending');
  }

  get messageNotSent(): string {
    return lookupMessage('messageNotSent', 'Not sent');
  }

  get conversation(): string {
    return lookupMessage('conversation', 'Conversation');
  }

  get lawyer(): string {
    return lookupMessage('lawyer', 'Lawyer');
  }

  get you(): string {
    return lookupMessage('you', 'You');
  }

  get camera(): string {
    return lookupMessage('camera', 'Camera');
  }

  get gallery(): string {
    return lookupMessage('gallery', 'Gallery');
  }

  get pdfFile(): string {
    return lookupMessage('pdfFile', 'PDF File');
  }

  get uploadingFiles(): string {
    return lookupMessage('uploadingFiles', 'Uploading attachments');
  }

  get uploadFailed(): string {
    return lookupMessage('uploadFailed', 'The attachments could not be uploaded. Please try again');
  }

  get addConsultation(): string {
    return lookupMessage('addConsultation', 'New consultation');
  }

  get unread(): string {
    return lookupMessage('unread', 'Unread');
  }

  get lbl_try_again(): string {
    return lookupMessage('lbl_try_again', 'Try Again');
  }

  get lbl_page_loading(): string {
    return lookupMessage('lbl_page_loading', 'Loading');
  }

  /**
   * Meant for a page that could not be fetched, hence the advice about the connection.
   * `lbl_page_failed` leaves that advice out, because there the page itself ran into a problem.
   */
  get lbl_page_load_failed(): string {
    return lookupMessage('lbl_page_load_failed', 'This page could not be loaded. Check your connection and try again.');
  }

  get lbl_page_failed(): string {
    return lookupMessage('lbl_page_failed', 'This page ran into a problem and could not be shown.');
  }

  get showPassword(): string {
    return lookupMessage('showPassword', 'Show password');
  }

  get hidePassword(): string {
    return lookupMessage('hidePassword', 'Hide password');
  }

  get close(): string {
    return lookupMessage('close', 'Close');
  }

  get selectCountry(): string {
    return lookupMessage('selectCountry', 'Select country');
  }

  get accountReady(): string {
    return lookupMessage('accountReady', 'Your account is ready. Sign in to continue.');
  }

  get logoAlt(): string {
    return lookupMessage('logoAlt', 'Corvale logo');
  }

  get searchCountry(): string {
    return lookupMessage('searchCountry', 'Search by country name or code');
  }

  get shareTextCopied(): string {
    return lookupMessage('shareTextCopied', 'The link to the app was copied');
  }

  get lbl_app_lock(): string {
    return lookupMessage('lbl_app_lock', 'App lock');
  }

  /**
   * Promises concrete behaviour: a PIN at opening and again after a minute away. The delay is
   * written into the sentence and not passed as an argument, so changing the lock's timing means
   * changing this text and its translations.
   */
  get appLockIntro(): string {
    return lookupMessage(
      'appLockIntro',
      'With the lock on, Corvale asks for a PIN when it opens and after a minute away, so that others using this phone cannot read your consultations.',
    );
  }

  get appLockIsOn(): string {
    return lookupMessage('appLockIsOn', 'App lock is on');
  }

  get appLockIsOff(): string {
    return lookupMessage('appLockIsOff', 'App lock is off');
  }

  /**
   * The range of 4 to 6 digits is spelled out here and again in `appLockFormat`. Neither takes it
   * as an argument, so a new PIN length has to be written into both.
   */
  get appLockChoosePin(): string {
    return lookupMessage('appLockChoosePin', 'Choose a PIN of 4 to 6 digits');
  }

  get appLockRepeatPin(): string {
    return lookupMessage('appLockRepeatPin', 'Enter the same PIN again');
  }

  get appLockCurrentPin(): string {
    return lookupMessage('appLockCurrentPin', 'Enter your current PIN');
  }

  get appLockEnterPin(): string {
    return lookupMessage('appLockEnterPin', 'Enter your PIN');
  }

  get appLockNext(): string {
    return lookupMessage('appLockNext', 'Next');
  }

  get appLockSave(): string {
    return lookupMessage('appLockSave', 'Save PIN');
  }

  get appLockConfirm(): string {
    return lookupMessage('appLockConfirm', 'Confirm');
  }

  get appLockUnlock(): string {
    return lookupMessage('appLockUnlock', 'Unlock');
  }

  get appLockTurnOff(): string {
    return lookupMessage('appLockTurnOff', 'Turn off app lock');
  }

  get appLockChangePin(): string {
    return lookupMessage('appLockChangePin', 'Change PIN');
  }

  get appLockUseDevice(): string {
    return lookupMessage('appLockUseDevice', 'Also unlock with fingerprint or screen lock');
  }

  get appLockDeviceButton(): string {
    return lookupMessage('appLockDeviceButton', 'Use fingerprint or screen lock');
  }

  get appLockDevicePrompt(): string {
    return lookupMessage('appLockDevicePrompt', 'Unlock Corvale');
  }

  get appLockUsePin(): string {
    return lookupMessage('appLockUsePin', 'Use PIN');
  }

  get appLockFormat(): string {
    return lookupMessage('appLockFormat', 'A PIN is 4 to 6 digits.');
  }

  /**
   * Says that nothing was set, so it is true only where a failed repetition leaves no new PIN
   * behind and the user starts over with the first entry.
   */
  get appLockMismatch(): string {
    return lookupMessage('appLockMismatch', 'The two PINs differ. Nothing was set: choose a PIN again.');
  }

  get appLockWrongPin(): string {
    return lookupMessage('appLockWrongPin', 'Wrong PIN.');
  }

  get appLockFailed(): string {
    return lookupMessage('appLockFailed', 'That did not work. Please try again.');
  }

  /**
   * Differs from `appLockIsOn` only by the full stop in English. They are separate keys, so a
   * table can word the confirmation of a change differently from the description of a state.
   */
  get appLockPinSet(): string {
    return lookupMessage('appLockPinSet', 'App lock is on.');
  }

  get appLockPinChanged(): string {
    return lookupMessage('appLockPinChanged', 'PIN changed.');
  }

  get appLockTurnedOff(): string {
    return lookupMessage('appLockTurnedOff', 'App lock is off.');
  }

  /**
   * Uses a typographic apostrophe and a single ellipsis character. The test compares texts
   * exactly, so for a key it covers, typing `'` or three dots in only one of the two places would
   * make it fail.
   */
  get appLockWiping(): string {
    return lookupMessage('appLockWiping', 'Signing out and erasing Corvale’s data on this phone…');
  }

  get appLockLockedTitle(): string {
    return lookupMessage('appLockLockedTitle', 'Corvale is locked');
  }

  get privacyCover(): string {
    return lookupMessage('privacyCover', 'Corvale: content hidden');
  }

  /** The warning after the third wrong PIN, with the wrong PINs still allowed. */
  appLockTriesLeft(left: number): string {
    // Placing the number after a colon spares the fallback a singular and a plural form: with 1
    // left it ends in `on this phone: 1`, with 2 in `on this phone: 2`. The argument list carries
    // the same number for a table entry that builds its own sentence.
    return lookupMessage(
      'appLockTriesLeft',
      `Wrong PIN. Wrong PINs left before Corvale signs you out and erases its data on this phone: ${left}`,
      [left],
    );
  }

  get lbl_play_video(): string {
    return lookupMessage('lbl_play_video', 'Play video');
  }

  get lbl_pause_video(): string {
    return lookupMessage('lbl_pause_video', 'Pause video');
  }

  get lbl_allow_notifications(): string {
    return lookupMessage('lbl_allow_notifications', 'Allow notifications');
  }

  get lbl_text_size(): string {
    return lookupMessage('lbl_text_size', 'Text size');
  }

  get voiceNote(): string {
    return lookupMessage('voiceNote', 'Voice note');
  }

  get sessionExpired(): string {
    return lookupMessage('sessionExpired', 'Your session has expired. Please log in again');
  }

  get keptConsultTitle(): string {
    return lookupMessage('keptConsultTitle', 'A consultation not sent yet');
  }

  /**
   * Ends with a colon because the contents follow it; the counting messages `keptAnswers`,
   * `keptAttachments` and `keptRecordings` are worded as entries of such a list.
   */
  get keptConsultIntro(): string {
    return lookupMessage('keptConsultIntro', 'Sending it failed, so it was kept on this device. It holds:');
  }

  get keptContinue(): string {
    return lookupMessage('keptContinue', 'Continue and send');
  }

  get keptDiscard(): string {
    return lookupMessage('keptDiscard', 'Discard it');
  }

  /**
   * Refers to a button by its word, Add, which is the English text of `lbl_add`. Renaming that
   * label in any language means adjusting this sentence in the same language.
   */
  get keptRestored(): string {
    return lookupMessage('keptRestored', 'Restored from this device: check it and press Add to send it.');
  }

  /**
   * Tells the user that the first attempt did arrive, so it suits a refused duplicate and not a
   * failed sending.
   */
  get consultAlreadySent(): string {
    return lookupMessage(
      'consultAlreadySent',
      'This consultation had already reached us, so it was not sent a second time.',
    );
  }

  /**
   * The count is used as it comes, with no special case for zero: 0 gives `Answers: 0`. A caller
   * that wants to leave out empty entries has to check the number before asking for the text.
   */
  keptAnswers(n: number): string {
    return lookupMessage('keptAnswers', `Answers: ${n}`, [n]);
  }

  keptAttachments(n: number): string {
    return lookupMessage('keptAttachments', `Photos and PDF files: ${n}`, [n]);
  }

  keptRecordings(n: number): string {
    return lookupMessage('keptRecordings', `Voice recordings: ${n}`, [n]);
  }

  /**
   * Counts what is missing, unlike the three messages above, which count what was kept.
   */
  keptFilesLost(n: number): string {
    return lookupMessage('keptFilesLost', `Attachments that could not be restored: ${n}`, [n]);
  }
}

// Fails to compile when a key the screens read has no accessor on `S`.
type _EveryUsedKeyHasAnAccessor = Pick<S, UsedMessageKey>;

/** Tells the platform which languages the app speaks and loads the texts for one of them. */
export class AppLocalizationDelegate {
  /**
   * The freeze covers the array, so no language can be added or removed at run time, but not the
   * locale objects inside it. The test fixes the order, English before Arabic.
   */
  readonly supportedLocales: readonly Locale[] = Object.freeze([{ languageCode: 'en' }, { languageCode: 'ar' }]);

  /**
   * Only the language part counts, so any country is accepted: `ar_EG` reduces to `ar` and is
   * supported, while `fr` is not. The comparison is for equality, which keeps a longer code such
   * as `arn` from passing as Arabic.
   */
  isSupported(locale: LocaleLike): boolean {
    const language = languageOf(locale);
    return this.supportedLocales.some((supported) => supported.languageCode === language);
  }

  /**
   * Does not check `isSupported` first: an unsupported locale is loaded all the same and answers
   * with the fallbacks. The result is the very object that becomes `S.current`.
   */
  load(locale: LocaleLike): Promise<S> {
    return S.load(locale);
  }

  /**
   * Delegates differ in nothing that affects the texts, so replacing one by another never calls
   * for a reload. A language change goes through `load` instead.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Has to stand below the class, which cannot be instantiated before its declaration has run.
 * Freezing happens after construction, once `supportedLocales` has been assigned, and keeps the
 * shared object from being altered by one of its users.
 */
const appLocalizationDelegate = Object.freeze(new AppLocalizationDelegate());
