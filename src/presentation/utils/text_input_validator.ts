import { S } from '@/generated/l10n';

/** The rules, in the order they are tried. */
export enum InputValidator {
  requiredField = 'requiredField',
  email = 'email',
  minLength = 'minLength',
  maxLength = 'maxLength',
  mobile = 'mobile',
}

const RULE_ORDER: readonly InputValidator[] = [
  InputValidator.requiredField,
  InputValidator.email,
  InputValidator.minLength,
  InputValidator.maxLength,
  InputValidator.mobile,
];

const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9._]+\.[A-Z]{2,4}$/i;
/** The national form of a Syrian mobile number, which must be entered without its leading 0. */
const NATIONAL_MOBILE = /^09[0-9]{8}$/;

/** Checks a text against a set of rules; the first failing rule, in rule order, gives the message. */
export class TextInputValidator {
  readonly minLength = 6;
  readonly maxLength = 20;

  constructor(readonly validators: readonly InputValidator[]) {}

  /** The message to show under the field, or null when the text passes (an absent text does). */
  validate(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    const text = value.trim();
    for (const rule of RULE_ORDER) {
      if (!this.validators.includes(rule)) continue;
      const message = this.check(rule, text);
      if (message !== null) return message;
    }
    return null;
  }

  private check(rule: InputValidator, text: string): string | null {
    switch (rule) {
      case InputValidator.requiredField:
        return text === '' ? S.current.requiredField : null;
      case InputValidator.email:
        return EMAIL.test(text) ? null : S.current.emailIsNotValid;
      case InputValidator.minLength:
        return text.length < this.minLength ? S.current.minLengthValidator(this.minLength) : null;
      case InputValidator.maxLength:
        return text.length > this.maxLength ? S.current.maxLengthValidator(this.maxLength) : null;
      case InputValidator.mobile:
        return NATIONAL_MOBILE.test(text) ? S.current.mobileIsNotValid : null;
    }
  }
}
