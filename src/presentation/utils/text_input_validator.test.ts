/*
 * Runs texts through sets of validation rules and compares the message of the first failing rule,
 * or null on a pass. Messages are read from the loaded catalogue at validation time, so a language
 * is loaded before each test.
 */
import { S } from '@/generated/l10n';
import { TextInputValidator, InputValidator as V } from './text_input_validator';

beforeEach(() => S.load('en'));

describe('TextInputValidator', () => {
  // Texts are trimmed first: five spaces become empty and fail as required before length is looked
  // at, while 20 letters between two spaces count as 20 and pass. The 21 x's break both listed
  // rules, but email is tried before maximum length.
  it.each([
    [[V.requiredField, V.minLength], '  abc  ', 'must be at least 6'],
    [[V.requiredField, V.minLength], '     ', 'required !'],
    // Rules run in their own order, not the order they were listed in.
    [[V.minLength, V.requiredField], '', 'required !'],
    [[V.maxLength, V.email], 'x'.repeat(21), 'Email is not valid'],
    [[V.email], 'JOHN.DOE@EXAMPLE.COM', null],
    [[V.email], 'john@example.c', 'Email is not valid'],
    [[V.email], 'john@example.comma', 'Email is not valid'],
    [[V.maxLength], 'a'.repeat(21), 'must be at most 20'],
    [[V.maxLength], ` ${'a'.repeat(20)} `, null],
    [[V.mobile], '0912345678', 'Mobile is not valid'],
    [[V.mobile], '912345678', null],
    [[V.minLength], 'abc', 'must be at least 6'],
  ])('%j on %j gives %j', (rules, text, message) => {
    expect(new TextInputValidator(rules).validate(text)).toBe(message);
  });

  it('lets an absent text pass and skips rules not in its list', () => {
    const validator = new TextInputValidator([V.requiredField]);
    expect(validator.validate(undefined)).toBeNull();
    expect(validator.validate(null)).toBeNull();
    expect(new TextInputValidator([]).validate('')).toBeNull();
  });

  it('speaks the language in force', async () => {
    await S.load('ar');
    expect(new TextInputValidator([V.minLength]).validate('abc')).toBe('على الأقل 6 يجب أن تكون');
    expect(new TextInputValidator([V.requiredField]).validate('')).toBe('هذا الحقل مطلوب !');
  });
});
