import { S } from '@/generated/l10n';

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
