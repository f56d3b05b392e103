/*
 * Checks the gender and edit-form rules as plain function calls, with no screen drawn. The tables
 * cover how a raw gender value turns into row text, which script the form's first gender word
 * takes, and how form values are laid over a copy of a user.
 */
import { User } from '@/data/models/auth/user';
import { editedUser, genderRowText, initialGenderText } from './profile_info';

describe('the profile gender row', () => {
  it.each<[unknown, string | null, string | null]>([
    [2, 'Female', 'انثى'],
    ['2', 'Female', 'انثى'],
    ['male', 'Male', 'ذكر'],
    ['Other', 'Other', 'آخر'],
    ['انثى', 'Female', 'انثى'],
    [null, null, null],
    ['', null, null],
    [7, null, null],
    ['unknown', null, null],
  ])('gender %p reads %p in English and %p in Arabic', (gender, english, arabic) => {
    // A value that matches no entry, such as 7, must give null in both languages, because null is
    // what leaves the row out.
    expect([genderRowText(gender, true), genderRowText(gender, false)]).toEqual([english, arabic]);
  });
});

describe('the edit form', () => {
  it.each<[string, unknown, string]>([
    ['رنا الخطيب', 1, 'Male'],
    ['Rana Kh', 1, 'ذكر'],
    ['Rana Kh', '2', 'انثى'],
    ['رنا', null, ''],
    ['رنا', 9, ''],
  ])('a user named %p with gender %p starts with the gender text %p', (fullName, gender, text) => {
    expect(initialGenderText(new User({ fullName, gender }))).toBe(text);
  });

  const form = { fullName: 'New', email: 'n@x.io', birthdate: '2001-02-03', placeName: 'حمص', genderText: 'آخر' };

  it('fills a copy and leaves the user it started from untouched', () => {
    const user = new User({ userId: 4, userName: '963944000111', fullName: 'Old', email: null, gender: 2 });
    const edited = editedUser(user, form);
    expect(edited).not.toBe(user);
    expect(edited).toMatchObject({ userId: 4, userName: '963944000111', fullName: 'New', region: 'حمص', gender: 3 });
    expect(user).toMatchObject({ fullName: 'Old', email: null, gender: 2, region: null });
  });

  it.each<[string, unknown]>([
    ['', 2],
    ['', null],
    ['Femme', 2],
  ])('a gender text %p that names no entry keeps the gender %p', (genderText, gender) => {
    // 'Femme' matches no entry, so the id lookup gives undefined and `??` falls back to the user's
    // own 2; a null gender likewise stays null.
    expect(editedUser(new User({ gender }), { ...form, genderText }).gender).toBe(gender);
  });
});
