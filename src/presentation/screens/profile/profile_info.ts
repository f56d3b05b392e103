import type { GenderType } from '@/data/models/auth/gender_type';
import { User } from '@/data/models/auth/user';
import { estimateDirectionOfText } from '@/presentation/widgets/text_direction';
import { AppData } from '@/res/data';

/** The server sends a gender as an id (2, "2") or a word ("Female", "انثى", "female"). */
function sameId(entry: GenderType, value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(entry.id) === String(value).trim();
}

/** The gender table's entry that the user's gender value names, by id or by any of its names. */
export function genderEntryOf(value: unknown): GenderType | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return AppData.genderTypeList.find(
    (g) => sameId(g, value) || g.arName === value || g.enName === value || g.value === value,
  );
}

/**
 * The gender row's text in the interface language, or null when the row is left out: the user
 * has no gender, or one the table does not know (showing a raw server value would be meaningless).
 */
export function genderRowText(value: unknown, english: boolean): string | null {
  const entry = genderEntryOf(value);
  if (entry === undefined) return null;
  return english ? entry.enName : entry.arName;
}

/**
 * The gender text the edit form starts with: the entry of the user's gender id, named in the
 * script opposite to the user's name (a name in Arabic letters gets the English word).
 */
export function initialGenderText(user: User): string {
  const entry = AppData.genderTypeList.find((g) => sameId(g, user.gender));
  if (entry === undefined) return '';
  return estimateDirectionOfText(user.fullName ?? '') === 'rtl' ? entry.enName : entry.arName;
}

/** The id the gender text stands for, or undefined when it names no entry. */
export function genderIdForText(text: string): number | undefined {
  return AppData.genderTypeList.find((g) => g.arName === text || g.enName === text)?.id;
}

export interface ProfileForm {
  fullName: string;
  email: string;
  birthdate: string;
  genderText: string;
  placeName: string;
}

/**
 * A new record with the form's values over the user's. The held user is never written to, so a
 * refused update leaves it as it was. A gender text that names no entry keeps the user's gender.
 */
export function editedUser(user: User, form: ProfileForm): User {
  const copy = new User(user);
  copy.region = form.placeName;
  copy.gender = genderIdForText(form.genderText) ?? user.gender;
  copy.fullName = form.fullName;
  copy.birthdate = form.birthdate;
  copy.email = form.email;
  return copy;
}

/** What "Share App" hands to the share sheet. */
export function shareAppText(publicAddress: string): string {
  return `Corvale Mobile App \n ${publicAddress}`;
}
