import { GenderType } from '@/data/models/auth/gender_type';

let genderTypes: readonly GenderType[] | undefined;

/** Fixed choice lists of the app. */
export const AppData = {
  /** The three gender choices, in the order the pickers show them. */
  get genderTypeList(): readonly GenderType[] {
    genderTypes ??= Object.freeze([
      new GenderType(1, 'ذكر', 'Male', 'male'),
      new GenderType(2, 'انثى', 'Female', 'female'),
      new GenderType(3, 'آخر', 'Other', 'other'),
    ]);
    return genderTypes;
  },
};
