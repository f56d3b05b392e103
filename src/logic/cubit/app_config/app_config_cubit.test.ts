/*
 * Runs the configuration cubit on a real repository over a test double of the preferences. A
 * change goes through the cubit to the repository and is published without waiting for the write,
 * so the tests let pending work settle before they look at stored values. Starting again on the
 * same preferences stands for an app restart.
 */
import { User } from '@/data/models/auth/user';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { currentLocaleName } from '@/generated/messages_all';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { settled } from '../cubit';
import { AppConfigCubit } from './app_config_cubit';
import { AppConfigState } from './app_config_state';

/**
 * The repository is initialised first because the cubit's constructor takes language, user and
 * text size from it. A second call builds new objects over the same stored values, which is how
 * the tests restart the app.
 */
async function started(): Promise<{ repository: AppConfigRepository; cubit: AppConfigCubit; seen: AppConfigState[] }> {
  const repository = new AppConfigRepository('ar');
  await repository.initializeApp();
  const cubit = new AppConfigCubit(repository);
  const seen: AppConfigState[] = [];
  cubit.listen((s) => seen.push(s));
  return { repository, cubit, seen };
}

beforeEach(() => resetPrefs());

describe('app configuration', () => {
  it('starts a fresh install in Arabic with an empty user', async () => {
    const { cubit } = await started();
    expect(cubit.state.languageCode).toBe('ar');
    expect(cubit.state.user).toEqual(new User());
  });

  it('publishes a new language with the catalogue already switched, and keeps it over a restart', async () => {
    const { cubit } = await started();
    let catalogueAtPublish: string | undefined;
    // Reads the catalogue at the moment of publishing: a cubit that emitted before calling the
    // repository would still show the old language here.
    cubit.listen(() => {
      catalogueAtPublish = currentLocaleName();
    });
    await cubit.setLocale('en');
    await settled();
    expect(cubit.state.languageCode).toBe('en');
    expect(catalogueAtPublish).toBe('en');
    expect(values.get('language-key')).toBe('en');
    expect((await started()).cubit.state.languageCode).toBe('en');
  });

  it('stores a new user, and publishes nothing for the same user again', async () => {
    const { cubit, seen } = await started();
    const user = new User({ userId: 4, fullName: 'Rana' });
    await cubit.setUser(user);
    await cubit.setUser(user);
    await settled();
    // Both calls emit a newly built state, yet one arrives: the second equals the first in
    // language, user and text size.
    expect(seen).toEqual([new AppConfigState('ar', user)]);
    expect(seen[0].user).toBe(user);
    expect(JSON.parse(values.get('user') ?? 'null')).toMatchObject({ userId: 4, FullName: 'Rana' });
    expect((await started()).cubit.state.user.fullName).toBe('Rana');
  });

  it('publishes a new text size, keeps it over a restart and with a language switch', async () => {
    const { cubit } = await started();
    expect(cubit.state.textScale).toBe(1);
    cubit.setTextScale(1.6);
    await settled();
    expect(cubit.state.textScale).toBe(1.6);
    expect(values.get('textScale')).toBe('1.6');
    await cubit.setLocale('en');
    expect(cubit.state.textScale).toBe(1.6);
    expect((await started()).cubit.state.textScale).toBe(1.6);
  });

  // Stored text that is no number, or a number outside the offered sizes such as 3, falls back to
  // 1.
  it.each([
    ['3', 1],
    ['abc', 1],
    ['1.3', 1.3],
    ['2', 2],
  ])('reads a stored text size of %p as %p', async (stored, scale) => {
    resetPrefs({ textScale: stored });
    expect((await started()).cubit.state.textScale).toBe(scale);
  });

  it('fails to start over a stored user whose fields have the wrong types', async () => {
    resetPrefs({ user: '{"userId":"4"}' });
    await expect(new AppConfigRepository().initializeApp()).rejects.toThrow();
  });

  it('cannot store a language before the store was opened', async () => {
    await expect(new AppConfigRepository().setLocale('en')).rejects.toThrow();
  });

  // Words are looked up among the Arabic, English and value names and become the id: "Female"
  // gives 2. The text "1" counts as a whole number and stays a string, and "none" matches nothing
  // and stays too.
  it.each([
    ['the Arabic word', 'انثى', 2],
    ['the English word', 'Female', 2],
    ['the lower-case value', 'other', 3],
    ['a text holding a number', '1', '1'],
    ['a number', 3, 3],
    ['an unknown word', 'none', 'none'],
    ['nothing', null, null],
  ])('reads a gender given as %s', async (_case, gender, expected) => {
    resetPrefs({ user: JSON.stringify({ userId: 1, Gender: gender }) });
    const { repository, cubit } = await started();
    expect(cubit.getUser().gender).toBe(expected);
    // getUser changes the repository's own user object, so the id shows up here as well, while the
    // store below keeps the gender as it was given until the next setUser.
    expect(repository.user.gender).toBe(expected);
    expect(JSON.parse(values.get('user') ?? '{}').Gender).toBe(gender);
  });
});
