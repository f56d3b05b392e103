import { S } from '@/generated/l10n';

/**
 * The number the service knows an account by: the dialling code's digits (whatever precedes its
 * last "+" is dropped, so "+963" and "963" both give "963") directly followed by the national number.
 */
export function fullPhoneNumber(countryCode: string, phone: string): string {
  const plus = countryCode.lastIndexOf('+');
  return `${plus < 0 ? countryCode : countryCode.slice(plus + 1)}${phone}`;
}

/** A national number typed with its trunk zero ("0912…") loses that zero. */
export function withoutLeadingZero(phone: string): string {
  return phone.startsWith('0') ? phone.slice(1) : phone;
}

export interface SignupChoices {
  password: string;
  confirmation: string;
  genderLabel: string;
  birthdate: string;
  placeName: string;
}

/**
 * The checks the fields cannot make on their own, in the order the user is told about them: a
 * mismatched confirmation first, then a picker left untouched. Returns the notice text, or null.
 */
export function signupChoicesError(choices: SignupChoices): string | null {
  if (choices.password !== choices.confirmation) return S.current.lbl_password_not_matched;
  if (choices.genderLabel === '' || choices.birthdate === '' || choices.placeName === '') {
    return S.current.thereIsRequiredFields;
  }
  return null;
}
