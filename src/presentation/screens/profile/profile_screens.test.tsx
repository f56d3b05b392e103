/**
 * The profile pages inside the real app shell, against the development backend: the tab, the edit
 * page with its place list and save, and the about and privacy pages.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { App } from '@/app';
import { settings } from '@/config/settings';
import { ApiClient } from '@/data/data_providers/api_client';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import type { JsonObject } from '@/data/models/json';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { MainDataLoaded } from '@/logic/cubit/main_data/main_data_state';
import { useCubit } from '@/logic/cubit/react';
import { sentRequests } from '@/platform/http/test_double';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { resetPrefs } from '@/platform/prefs/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { resetShare, shareState } from '@/platform/share/test_double';
import { appNavigator, navigationRef } from '@/presentation/router/navigator';
import { AppRouter } from '@/presentation/routes/app_router';
import { snackBarQueue } from '@/presentation/utils/app_snackbar';
import { sharedFunction } from '@/shared_function';
import { type Backend, type LoginAnswer, spawnBackend } from '../../../../server/testing/backend';
import { AboutUsScreen } from './about_us_screen';
import { EditProfileScreen } from './edit_profile_screen';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { ProfileScreen } from './profile_screen';

// Jest's default limit is five seconds, while these tests start a server and walk through the
// whole app. The limit covers the hooks as well as the tests.
jest.setTimeout(60_000);

/**
 * One server serves the whole file, so the tests share it and depend on the reset before each of
 * them.
 */
let backend: Backend;
/**
 * Read while the module loads, before a hook overwrites the setting, so that afterAll can put it
 * back.
 */
const origin = settings.apiOrigin;

beforeAll(async () => {
  backend = await spawnBackend();
});
afterAll(async () => {
  settings.apiOrigin = origin;
  // The optional call covers a failed start: afterAll still runs then, with backend never
  // assigned.
  await backend?.stop();
});

// Clears what a test may leave behind on the server and in the doubles, and points both addresses
// at the spawned server. Left-over stored values matter because mount loads a saved login, which
// could turn a guest test into a signed-in one.
beforeEach(async () => {
  await backend.reset();
  sharedFunction.baseUrl = backend.url;
  settings.apiOrigin = backend.url;
  protectedValues.clear();
  resetShare();
  resetLinks();
  snackBarQueue.clear();
  // Emptied in place, because the double keeps adding to this same array and an imported binding
  // cannot be reassigned.
  sentRequests.length = 0;
});

const phone = '963944100300';

/**
 * The extra fields are spread last, so a fullName given by a test replaces the default one.
 * Without a gender or e-mail the user is seeded without them.
 */
async function seed(extra: { fullName?: string; gender?: number; email?: string } = {}): Promise<LoginAnswer> {
  return backend.seedUser({ phone, password: 'secret1', fullName: 'Rana Kh', ...extra });
}

// The root holder the about and privacy pages share, as the first page sees it.
let rootMainData: MainDataCubit | null = null;

/**
 * The hook needs the app's providers above it, so a host inside the tree picks up the holder while
 * it draws the real tab.
 */
function ProfileHost() {
  rootMainData = useCubit(MainDataCubit);
  return <ProfileScreen />;
}

/**
 * Handles for what the screen does not show: the held login and the held user.
 */
interface Mounted {
  apiClient: ApiClient;
  appConfig: AppConfigRepository;
}

/** The app with the profile tab as its first page, signed in as `login` (or as a guest). */
async function mount(login: LoginAnswer | null, language = 'en', user?: User): Promise<Mounted> {
  // Stored before initializeApp runs, so that the language a test asks for decides the texts and
  // not the 'ar' passed to the repository.
  resetPrefs({ 'language-key': language });
  const apiClient = new ApiClient();
  await apiClient.loadLoginResponse();
  const appConfig = new AppConfigRepository('ar');
  await appConfig.initializeApp();
  // A guest skips this block, which leaves the client without a login and makes the first page the
  // guest card.
  if (login !== null) {
    const record = LoginResponse.fromJson(login as unknown as JsonObject);
    apiClient.setLoginResponse(record);
    // A given user replaces the server's record on the app side only. That allows values seed
    // cannot take, such as the gender word 'male'.
    await appConfig.setUser(user ?? (record.user as User));
  }
  const router = new AppRouter(apiClient, appConfig, {
    // Built in: the route table fetches screens with import(), which this runner does not load.
    screens: {
      '/': () => <ProfileHost />,
      edit_profile_screen: () => <EditProfileScreen />,
      about_us_screen: () => <AboutUsScreen />,
      privacy_policy_screen: () => <PrivacyPolicyScreen />,
    },
  });
  render(<App router={router} apiClient={apiClient} appConfigRepository={appConfig} />);
  // Tests push and pop pages through the navigator, so it must be ready before mount returns.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await screen.findByTestId(login === null ? 'guest-card' : 'profile-screen');
  return { apiClient, appConfig };
}

/**
 * Enough for a press that only changes what is on screen. Where the press starts asynchronous
 * work, callers wrap it in an awaited act or use tap.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
// Found outside act: inside it React holds back the updates a find waits for.
const tap = (element: ReturnType<typeof screen.getByTestId>) => act(async () => fireEvent.press(element));
/**
 * Reads the raw child of the text whose id ends in "-value", so 'profile-gender' looks up
 * 'profile-gender-value'. It suits texts with a single string child.
 */
const shownValue = (id: string) => screen.getByTestId(`${id}-value`).props.children;

/**
 * Gives the sent bodies in order, oldest first. A body that is not text becomes an empty object,
 * so a test fails on its missing fields and not on a parse error.
 */
function updateBodies(): Record<string, unknown>[] {
  return sentRequests
    .filter((r) => r.url.includes('/Users/UpdateUser'))
    .map((r) => JSON.parse(r.body?.kind === 'text' ? r.body.text : '{}'));
}

describe('the profile tab', () => {
  // Covers a gender given as an id, as a word, missing, and unknown. The match is exact, so 'male'
  // is not found by the name 'Male' but by the entry's value, and the row then shows the name in
  // the interface language.
  it.each<[string, unknown, string | null]>([
    ['en', 2, 'Female'],
    ['ar', 2, 'انثى'],
    ['en', 'male', 'Male'],
    ['ar', 'male', 'ذكر'],
    ['en', null, null],
    ['en', 'unknown', null],
  ])('in %s, gender %p shows the row %p', async (language, gender, row) => {
    const login = await seed();
    await mount(login, language, new User({ ...new User(), userName: phone, fullName: 'Rana Kh', gender }));
    // Both sections start closed.
    expect(screen.queryByTestId('profile-phone')).toBeNull();
    expect(screen.queryByTestId('profile-language')).toBeNull();
    press('profile-personal-toggle');
    // Checked before the gender because it proves the section is open; in a closed one the gender
    // row would be missing for every case.
    expect(shownValue('profile-phone')).toBe(phone);
    if (row === null) expect(screen.queryByTestId('profile-gender')).toBeNull();
    else expect(shownValue('profile-gender')).toBe(row);
  });

  it('shows the guest card to a guest', async () => {
    await mount(null);
    // mount has already waited for the guest card, so only the absence of the tab is left to
    // check.
    expect(screen.queryByTestId('profile-screen')).toBeNull();
  });

  it('shares the app text, and says so when the text was copied instead', async () => {
    await mount(await seed());
    press('profile-settings-toggle');
    shareState.outcome = 'copied';
    // Sharing waits for its outcome before it shows a message, and the awaited act lets that
    // finish before the queue is read.
    await act(async () => press('profile-share-button'));
    expect(shareState.shared).toEqual([`Corvale Mobile App \n ${settings.publicAddress}`]);
    expect(snackBarQueue.current()).toMatchObject({ kind: 'success', message: 'The link to the app was copied' });
  });

  it('deletes the account only after "Yes", and the server forgets it', async () => {
    const login = await seed();
    const { apiClient } = await mount(login);
    press('profile-settings-toggle');
    press('profile-delete-button');
    expect(await screen.findByText('Do you want to delete your account?')).toBeTruthy();
    await act(async () => press('delete-account-no'));
    await waitFor(() => expect(screen.queryByTestId('delete-account-yes')).toBeNull());
    // "No" must leave the login in place, not merely close the dialog.
    expect(apiClient.loginResponse).not.toBeNull();

    press('profile-delete-button');
    await tap(await screen.findByTestId('delete-account-yes'));
    // The restarted root opens at "/" again, now as a guest.
    await screen.findByTestId('guest-card');
    expect(apiClient.loginResponse).toBeNull();
    // Counts over the whole test, so a request sent after "No", or a second one after "Yes", would
    // fail it.
    expect(sentRequests.filter((r) => r.url.endsWith(`/api/Users/${login.userId}`))).toHaveLength(1);
  });
});

describe('the edit page', () => {
  // Goes through the tab's own edit button, so the page is opened as a user opens it and can pop
  // back to the tab after a save.
  async function openEdit(login: LoginAnswer, language = 'en', user?: User) {
    const mounted = await mount(login, language, user);
    await act(async () => press('profile-edit'));
    await screen.findByTestId('edit-profile-screen');
    return mounted;
  }

  // Both rows use the English interface, so only the script of the name differs: Arabic letters
  // read right to left and give 'Male', Latin letters give the Arabic word.
  it.each<[string, string, string]>([
    ['en', 'رنا الخطيب', 'Male'],
    ['en', 'Rana Kh', 'ذكر'],
  ])('preselects the gender: %s, a user named %p sees %p', async (language, fullName, text) => {
    await openEdit(await seed({ fullName, gender: 1 }), language);
    expect(shownValue('edit-profile-gender')).toBe(text);
  });

  it('refuses an empty e-mail and sends nothing', async () => {
    await openEdit(await seed({ email: 'rana@example.org' }));
    // Two spaces instead of an empty text, which shows that blanks alone do not count as an
    // address.
    fireEvent.changeText(screen.getByTestId('edit-profile-email-input'), '  ');
    await act(async () => press('edit-profile-save'));
    // Searched inside the e-mail field only, so the same message under another field could not
    // satisfy it.
    expect(within(screen.getByTestId('edit-profile-email')).getByText('required !')).toBeTruthy();
    // The page returns as soon as validation fails, before it asks the session holder for
    // anything.
    expect(updateBodies()).toEqual([]);
  });

  it('keeps every input and the held user after a failed save, then saves and shows the new values', async () => {
    const login = await seed({ email: 'rana@example.org', gender: 2 });
    const { appConfig } = await openEdit(login);
    // The reference is kept to show later that the failed save neither replaced this object nor
    // changed its fields.
    const held = appConfig.user;
    fireEvent.changeText(screen.getByTestId('edit-profile-name-input'), 'Rana Khalil');
    press('edit-profile-gender');
    await tap(await screen.findByTestId('gender-3'));
    await act(async () => press('edit-profile-place'));
    await tap(await screen.findByTestId('place-4'));
    // The place names come from the server, so the chosen one is read from the screen. The next
    // line makes sure it is a real choice and not the placeholder.
    const place = shownValue('edit-profile-place');
    expect(place).not.toBe('Select Place Name');

    // The count of 1 makes only the next update fail, so the same save goes through when it is
    // pressed again.
    await backend.failNext('/api/Users/UpdateUser', 500, 1, 'Server is down');
    await act(async () => press('edit-profile-save'));
    await waitFor(() => expect(snackBarQueue.current()).toMatchObject({ kind: 'error' }));
    expect(screen.getByTestId('edit-profile-name-input').props.value).toBe('Rana Khalil');
    expect(shownValue('edit-profile-gender')).toBe('آخر');
    expect(shownValue('edit-profile-place')).toBe(place);
    expect(appConfig.user).toBe(held);
    // The form's values go into a copy, which is why the old name, gender 2 and the empty region
    // are all still here.
    expect(held).toMatchObject({ fullName: 'Rana Kh', gender: 2, region: null });

    // Nothing is typed again before this press, so the values checked below are the ones that
    // survived the failure.
    await act(async () => press('edit-profile-save'));
    await screen.findByTestId('profile-screen');
    // The last body is the successful one. The Arabic word picked in the form goes out as id 3,
    // because the lookup compares a text with both names of an entry.
    expect(updateBodies().at(-1)).toMatchObject({ FullName: 'Rana Khalil', Gender: 3, Region: place });
    // The success takes the error's place at once, rather than waiting for the error to go.
    expect(snackBarQueue.current()).toMatchObject({ kind: 'success', message: 'Edit Successfully' });
    press('profile-personal-toggle');
    expect(screen.getByTestId('profile-name').props.children).toBe('Rana Khalil');
    // The form showed the Arabic word, but the tab names the same entry in the interface language.
    expect(shownValue('profile-gender')).toBe('Other');
    expect(shownValue('profile-place')).toBe(place);
  });

  it('a save refused for an expired token is sent again with a new token, with what was typed', async () => {
    await openEdit(await seed({ email: 'rana@example.org' }));
    fireEvent.changeText(screen.getByTestId('edit-profile-name-input'), 'Rana Khalil');
    // Expired only after the page is open, so the save is the request that meets the refusal.
    await backend.expireTokens();
    await act(async () => press('edit-profile-save'));
    await screen.findByTestId('profile-screen');
    // Two bodies with the same name: the refused attempt and its repeat, which reads the same
    // controllers again.
    expect(updateBodies().map((b) => b.FullName)).toEqual(['Rana Khalil', 'Rana Khalil']);
    // One refresh is all a save may use, so a second request for a token would mean that limit is
    // gone.
    expect(sentRequests.filter((r) => r.url.endsWith('/api/Account/AccessToken'))).toHaveLength(1);
    expect(snackBarQueue.current()).toMatchObject({ kind: 'success' });
    press('profile-personal-toggle');
    expect(screen.getByTestId('profile-name').props.children).toBe('Rana Khalil');
  });

  it('sends the gender the user had when the form names none', async () => {
    await openEdit(await seed({ email: 'rana@example.org' }));
    // The seeded user has no gender, so the form starts with an empty gender text and shows its
    // placeholder.
    expect(shownValue('edit-profile-gender')).toBe('Select Gender');
    await act(async () => press('edit-profile-save'));
    await screen.findByTestId('profile-screen');
    // The empty text names no entry, so the edited copy falls back to the user's own gender, here
    // null. Comparing the whole list also proves that a single request was sent.
    expect(updateBodies()).toEqual([expect.objectContaining({ Gender: null })]);
  });

  it('offers a retry inside the place dialog when the list fails', async () => {
    await openEdit(await seed());
    // Set before the dialog opens, as the list is asked for then. Only one request fails, so the
    // retry gets the places.
    await backend.failNext('/api/Enumerations/GetGovernorates', 500, 1, 'No places');
    await act(async () => press('edit-profile-place'));
    await tap(await screen.findByTestId('error-retry'));
    expect(await screen.findByTestId('place-list')).toBeTruthy();
  });
});

describe('the about and privacy pages', () => {
  it('shows its own text: the privacy page opened right after about never shows the about text', async () => {
    await mount(await seed());
    // Holds the about answer back for 400 ms, long enough for that page to be left and the privacy
    // page to be opened first.
    await backend.setDelay(400, '/api/Constants/GetAboutUs');
    await act(async () => appNavigator.push('about_us_screen'));
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await act(async () => appNavigator.pop());
    await act(async () => appNavigator.push('privacy_policy_screen'));
    await screen.findByText('Privacy policy');
    // The about answer lands in the shared holder afterwards; the privacy page keeps its own text.
    await waitFor(() => {
      // Until the state is loaded the expression is false, toContain throws on it, and waitFor
      // tries again.
      const state = rootMainData?.state;
      expect(state instanceof MainDataLoaded && String(state.data)).toContain('About us');
    });
    // Lets updates caused by the late answer reach the screen; without it the checks below could
    // pass before a wrong redraw had happened.
    await act(async () => {});
    expect(screen.getByText('Privacy policy')).toBeTruthy();
    expect(screen.queryByText('About us')).toBeNull();
  });

  it('shows the error view on a failed load, retry loads the same page, and its links open outside', async () => {
    await mount(await seed());
    await backend.failNext('/api/Constants/GetAboutUs', 500, 1, 'Server is down');
    await act(async () => appNavigator.push('about_us_screen'));
    await tap(await screen.findByTestId('error-retry'));
    // Looked up inside the page's HTML, so a title with the same words could not pass for the
    // loaded text.
    await within(await screen.findByTestId('about-us-screen-html')).findByText('About us');
    // Loading and retrying must open nothing; only the press below may add an entry.
    expect(linkState.opened).toEqual([]);
    // The link text may occur more than once on the page, so the first match is pressed.
    await tap(screen.getAllByText('corvale.app')[0]);
    // The address as the page writes it.
    expect(linkState.opened).toEqual(['https://corvale.app']);
  });
});
