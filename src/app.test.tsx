/*
 * Renders the app on test doubles and checks what it does around its pages: waiting for the font,
 * restarting on sign-out, reacting to a failed token refresh, switching language and closing
 * overlays. Session states are emitted straight into the root session controller, and their effect
 * is read from the navigator's stack names and from the holders seen at a page's last visit. The
 * colour swatch is tested apart, as plain arithmetic.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createMaterialColor, primarySwatch } from '@/app';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { UnknownException } from '@/data/utils/errors';
import {
  SessionControllerError,
  SessionControllerLoading,
  SessionControllerSignedOut,
  TokenNotRefreshedSuccessfully,
} from '@/logic/cubit/session_controller/session_controller_state';
import { fontState, resetFont } from '@/platform/font/test_double';
import { values } from '@/platform/prefs/test_double';
import { appNavigator, type OverlayHandle } from '@/presentation/router/navigator';
import { lastVisit, navigate, renderApp, stackNames } from '@/presentation/routes/testing';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { openImageView } from '@/presentation/widgets/chat/image_view';

// The font state is shared by all tests here; left unloaded by one, it would keep the next app
// waiting.
afterEach(resetFont);

describe('createMaterialColor', () => {
  it('keeps the colour itself under 500 and its value as the primary value', () => {
    const swatch = createMaterialColor(0xff07074a);
    expect(swatch.shades[500]).toBe(0xff07074a);
    expect(swatch.value).toBe(0xff07074a);
    // Integer-like keys are listed in ascending order whatever order they were added in.
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });

  // Each channel moves by a share of 0.5 minus the strength, toward white if positive, toward
  // black if negative. For key 50 the share is 0.45: 0x07 gains 248 × 0.45 = 111.6, rounded to
  // 112, giving 119 or 0x77. In the third row `Math.round(-0.5)` would give zero and leave 5
  // unchanged, so halves must round away from zero to reach 4.
  it.each([
    ['45 % toward white at strength 0.05', 0xff07074a, 50, 0xff77779b],
    ['40 % toward black at strength 0.9', 0xff07074a, 900, 0xff04042c],
    ['5 × −0.1 = −0.5 rounded away from zero', 0xff050505, 600, 0xff040404],
    ['a light colour stays within 8 bits', 0xfffafafa, 50, 0xfffcfcfc],
  ])('%s', (_case, color, key, expected) => {
    expect(createMaterialColor(color).shades[key as 50]).toBe(expected);
  });

  it('makes lower keys lighter and higher keys darker', () => {
    // The low byte is the blue channel. Listed from key 50 to 900, it must already be in
    // descending order.
    const blues = Object.values(primarySwatch.shades).map((v) => v & 0xff);
    expect([...blues].sort((a, b) => b - a)).toEqual(blues);
  });
});

describe('App', () => {
  it('waits for the font before it shows any page', async () => {
    fontState.loaded = false;
    // Returns without waiting for readiness, which cannot come while the font is missing.
    await renderApp({ waitReady: false });
    expect(screen.getByTestId('app-waiting')).toBeTruthy();
    expect(screen.queryByTestId('probe-/')).toBeNull();
    expect(fontState.requested).toEqual(['Bahij']);
  });

  it('starts over at "/" with an empty history on sign-out, keeping the root holders', async () => {
    const app = await renderApp();
    await navigate(() => appNavigator.push('home_screen'));
    await navigate(() => appNavigator.push('consult_details_screen', { consult: 1 }));
    // Kept from before the sign-out, so that the removed page's cubit can still be checked for
    // having been closed.
    const deep = lastVisit('consult_details_screen').holders;

    // Any other session state leaves the pages alone.
    await navigate(() => app.root.session.emit(new SessionControllerError(new UnknownException('x'))));
    expect(stackNames()).toEqual(['/', 'home_screen', 'consult_details_screen']);

    await navigate(() => app.root.session.emit(new SessionControllerSignedOut()));
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    expect(appNavigator.canPop()).toBe(false);
    expect(deep.ConsultsCubit?.isClosed).toBe(true);
    const again = lastVisit('/').holders;
    // The root holders must be the same objects as before, not new ones of equal content.
    expect(again.SessionControllerCubit).toBe(app.root.session);
    expect(again.AppConfigCubit).toBe(app.root.appConfig);
    expect(again.MainDataCubit).toBe(app.root.mainData);

    // Every sign-out carries a new key, so a second one restarts again.
    await navigate(() => appNavigator.push('about_us_screen'));
    await navigate(() => app.root.session.emit(new SessionControllerSignedOut()));
    await waitFor(() => expect(stackNames()).toEqual(['/']));
  });

  // The columns after the name are: signed in at the start, pages pushed on top of "/", session
  // kept, and expected stack. Only a session lost on a page past the splash leads to the sign-in
  // screen.
  it.each([
    ['ended by the server on a page', true, ['home_screen'], false, ['home_screen', 'sign_in_screen']],
    ['ended at the splash (it decides there)', true, [], false, ['/']],
    ['of a guest', false, ['home_screen'], false, ['/', 'home_screen']],
    ['that kept the session (no connection)', true, ['home_screen'], true, ['/', 'home_screen']],
  ])('a failed refresh %s', async (_case, signedIn, pages, kept, stack) => {
    const app = await renderApp();
    const record = new LoginResponse({ accessToken: 'a', refreshToken: 'r', confirmed: true, user: new User() });
    if (signedIn) app.apiClient.loginResponse = record;
    for (const page of pages) await navigate(() => appNavigator.push(page));
    await navigate(() => app.root.session.emit(new SessionControllerLoading()));
    // Cleared between the two states, so at the failure a guest and an ended session both have no
    // record. The app must have noted the difference earlier.
    if (!kept) app.apiClient.loginResponse = null;
    await navigate(() => app.root.session.emit(new TokenNotRefreshedSuccessfully(new UnknownException('refused'))));
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });

  it('switches texts and reading direction in place, keeping the page and the dialog', async () => {
    await renderApp();
    await navigate(() => appNavigator.push('home_screen'));
    // Compared again after the switch: the same object shows that the page was not rebuilt.
    const page = lastVisit('home_screen').holders.ConsultsCubit;
    // `void` drops the dialog's promise, so `navigate` does not wait on it while the dialog stays
    // open.
    await navigate(() => void AppDialog.showChangeLanguageDialog());
    // The page lies under the dialog and counts as hidden, so the query has to include hidden
    // elements.
    expect(screen.getByText('home_screen اللغة', { includeHiddenElements: true })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('reading-direction').props.style).direction).toBe('rtl');

    fireEvent.press(screen.getByTestId('language-english'));
    await screen.findByText('home_screen Language', { includeHiddenElements: true });
    expect(StyleSheet.flatten(screen.getByTestId('reading-direction').props.style).direction).toBe('ltr');
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Language');
    expect(stackNames()).toEqual(['/', 'home_screen', 'overlay']);
    expect(lastVisit('home_screen').holders.ConsultsCubit).toBe(page);
    // The choice is saved asynchronously, hence the wait.
    await waitFor(() => expect(values.get('language-key')).toBe('en'));

    fireEvent.press(screen.getByTestId('language-arabic'));
    await screen.findByText('home_screen اللغة', { includeHiddenElements: true });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('اللغة');
  });

  it('draws a closing full-screen picture with the safe area, as it was drawn while open', async () => {
    // Silences the errors and records them, since a missing safe area is looked for in the log
    // below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await renderApp();
      let view: OverlayHandle | undefined;
      await navigate(() => {
        view = openImageView({ source: 'https://example.org/a.png' });
      });
      expect(screen.getByTestId('image-view')).toBeTruthy();
      await navigate(() => view?.close());
      // The copy that fades out is drawn outside the stack, and reads the insets there too.
      const hidden = { includeHiddenElements: true };
      expect(within(screen.getByTestId('leaving-overlays', hidden)).getByTestId('image-view', hidden)).toBeTruthy();
      expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringContaining('safe area'));
    } finally {
      // Runs even after a failed check, or later tests would lose their error output.
      errors.mockRestore();
    }
  });

  it('opens in the stored language', async () => {
    // The language is in place before the first render, so the opening page needs no switch.
    await renderApp({ language: 'en' });
    expect(screen.getByText('/ Language')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('reading-direction').props.style).direction).toBe('ltr');
  });
});
