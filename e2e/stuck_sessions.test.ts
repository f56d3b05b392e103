import type { BrowserContext, Page } from '@playwright/test';
import { checkAccessible, createConsult, openConsultsTab, password, t } from './consult_flows';
import { type Lang, signInThroughTheApp } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The ways a session could end on the server while the app kept believing in it: a refresh answer
// lost on the way, the password reset from another device, two tabs refreshing at the same moment.
// After each, either the session goes on working or the sign-in page shows; sign-out always ends
// the session here, whatever the server says of it.

const RECORD = 'corvale.sealed.loginResponseKey';
const hasSession = (page: Page) => page.evaluate((key) => localStorage.getItem(key) !== null, RECORD);

/** Statuses of the answers a page got from one API path, from now on. */
function statusesOf(page: Page, path: string): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === path) statuses.push(r.status());
  });
  return statuses;
}

async function inLanguage(context: BrowserContext, lang: Lang): Promise<void> {
  if (lang === 'en') await context.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
}

/** The password changed with a code sent to the phone, as from another device: every session ends. */
async function resetPasswordElsewhere(backend: Backend, phone: string, newPassword: string): Promise<void> {
  expect((await backend.request('POST', `/api/SMS/SendResetRequest?number=${phone}`)).status).toBe(200);
  const code = await backend.smsCode(phone);
  const changed = await backend.request('POST', '/api/Website/Account/ChangePasswordByCode', {
    body: new URLSearchParams({ Phone: phone, NewPassword: newPassword, Code: code }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(changed.status).toBe(200);
}

/** Sign-out from the profile's settings: the app starts again signed out, and stays so on a reload. */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  const toggle = page.getByTestId('profile-settings-toggle');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.getByTestId('profile-signout-button').click();
  await expect(page).toHaveURL(/boarding_screen/);
  expect(await hasSession(page)).toBe(false);
  await page.reload();
  await expect(page.getByTestId('boarding-page-0')).toBeVisible();
}

async function signInFromSignInPage(page: Page, phone: string, secret: string): Promise<void> {
  await page.getByTestId('sign-in-phone-input').fill(phone.slice(3));
  await page.getByTestId('sign-in-password-input').fill(secret);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
}

/** The session ended: the notice, the sign-in page, nothing stored. */
async function expectSessionEnded(page: Page, lang: Lang, where: string): Promise<void> {
  await expect(page.getByTestId('app-toast')).toHaveText(t(lang).sessionExpired);
  await expect(page).toHaveURL(/sign_in_screen/);
  await expect(page.getByTestId('sign-in-submit')).toBeVisible();
  expect(await hasSession(page)).toBe(false);
  await checkAccessible(page, where);
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`stuck sessions (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });
    const digit = lang === 'ar' ? '1' : '2';

    test('a refresh whose answer is lost on the way: the next refresh gets the same tokens and the session goes on', async ({
      page,
      backend,
    }) => {
      const phone = `96394495000${digit}`;
      const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      await createConsult(backend, login, 'Unpaid wages since March');
      await inLanguage(page.context(), lang);
      await signInThroughTheApp(page, phone.slice(3), password);

      // The start's refresh reaches the server, which swaps the tokens; the connection drops before
      // the answer arrives.
      const reachedServer: number[] = [];
      let cut = false;
      let lost = () => {};
      const answerLost = new Promise<void>((resolve) => {
        lost = resolve;
      });
      await page.route('**/api/Account/AccessToken', async (route) => {
        if (cut) return route.continue();
        cut = true;
        reachedServer.push((await route.fetch()).status());
        await route.abort('connectionreset');
        lost();
      });
      const answered = statusesOf(page, '/api/Account/AccessToken');
      await page.reload();
      await answerLost;
      // Not refused, only not answered: the start goes on to the home page, signed in.
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      await expect(page).toHaveURL(/home_screen/);
      await expect(page.getByTestId('home-tab-0')).toBeVisible();
      expect(reachedServer).toEqual([200]);
      expect(await hasSession(page)).toBe(true);

      // The old tokens are all the app has: refused, refreshed with the spent refresh token, which
      // the server answers with the pair it had sent.
      await openConsultsTab(page);
      await expect(page.getByTestId('consult-card-0-question')).toHaveText('Unpaid wages since March');
      expect(answered).toEqual([200]);
      await checkAccessible(page, `consultations after a lost refresh answer (${lang})`);
      // And the session is a good one: another start refreshes with what it got.
      const restarted = page.waitForResponse('**/api/Account/AccessToken');
      await page.reload();
      await restarted;
      await expect(page).toHaveURL(/home_screen/);
      await expect(page.getByTestId('home-tab-0')).toBeVisible();
      expect(answered).toEqual([200, 200]);

      const logouts = statusesOf(page, '/api/Website/Account/Logout');
      await signOut(page);
      expect(logouts).toEqual([200]);
    });

    test('the password reset from another device: mid-session, at sign-out and at a reload the session ends here too', async ({
      page,
      backend,
    }) => {
      const phone = `96394496000${digit}`;
      await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      await inLanguage(page.context(), lang);
      await signInThroughTheApp(page, phone.slice(3), password);
      const refreshes = statusesOf(page, '/api/Account/AccessToken');
      const logouts = statusesOf(page, '/api/Website/Account/Logout');

      // Mid-session: the consultations tab is refused, the refresh too: the notice and sign-in.
      await resetPasswordElsewhere(backend, phone, 'after-reset-1');
      await page.getByTestId('home-tab-1').click();
      await expectSessionEnded(page, lang, `sign-in after a reset elsewhere (${lang})`);
      await snap(page, `stuck-reset-mid-session-${lang}`);
      expect(refreshes).toEqual([400]);
      expect(logouts).toEqual([]);
      await signInFromSignInPage(page, phone, 'after-reset-1');
      await openConsultsTab(page);
      await expect(page.getByTestId('empty-card')).toBeVisible();

      // Signing out of a session the server has already ended: answered 401, and still signed out here.
      await resetPasswordElsewhere(backend, phone, 'after-reset-2');
      await signOut(page);
      expect(logouts).toEqual([401]);

      // At a start: the splash's refresh is refused, and the start ends on sign-in, not the home page.
      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-signin').click();
      await signInFromSignInPage(page, phone, 'after-reset-2');
      await resetPasswordElsewhere(backend, phone, 'after-reset-3');
      await page.reload();
      await expectSessionEnded(page, lang, `sign-in after a reset elsewhere, at start (${lang})`);
      await signInFromSignInPage(page, phone, 'after-reset-3');
      await openConsultsTab(page);
      await expect(page.getByTestId('empty-card')).toBeVisible();
    });

    test('two tabs refreshing at the same moment share one refresh; a sign-out in one ends the other at its next refresh', async ({
      page,
      backend,
    }) => {
      const phone = `96394497000${digit}`;
      const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      await createConsult(backend, login, 'Unpaid wages since March');
      await inLanguage(page.context(), lang);
      await signInThroughTheApp(page, phone.slice(3), password);
      const second = await page.context().newPage();
      await second.goto('/');
      await expect(second).toHaveURL(/home_screen/);

      const tabs = [page, second];
      // Every refresh token either tab shows, and the answers: the server ends a sign-in whose
      // refresh token is shown twice, so none may be.
      const shown: string[] = [];
      const answers: number[] = [];
      for (const tab of tabs) {
        tab.on('request', (r) => {
          if (r.url().includes('/api/Account/AccessToken')) shown.push(JSON.parse(r.postData() ?? '{}').RefreshToken);
        });
        tab.on('response', (r) => {
          if (r.url().includes('/api/Account/AccessToken')) answers.push(r.status());
        });
      }
      // Both tabs start again at once: each one's splash refreshes the stored session.
      await Promise.all(tabs.map((tab) => tab.reload()));
      // The home page is drawn once the splash has its refresh's outcome.
      for (const tab of tabs) await expect(tab.getByTestId('home-tab-0')).toBeVisible();
      // One went first; the other took the tokens it brought (or, starting after it, refreshed those).
      expect(shown.length).toBeGreaterThan(0);
      // Both tokens ran out: both tabs are refused at once and refresh at once.
      await backend.expireTokens();
      await Promise.all(tabs.map((tab) => tab.getByTestId('home-tab-1').click()));
      for (const tab of tabs) {
        await expect(tab.getByTestId('consult-card-0-question')).toHaveText('Unpaid wages since March');
      }
      expect(new Set(shown).size).toBe(shown.length);
      expect(answers).toEqual(shown.map(() => 200));
      // A tab in the background draws no frames: the one looked at is in front.
      await second.bringToFront();
      await checkAccessible(second, `the second tab after a shared refresh (${lang})`);

      // Signed out in the first tab: the second, refused next time, finds the session gone.
      await signOut(page);
      const before = shown.length;
      await backend.expireTokens();
      await second.bringToFront();
      await second.getByTestId('consult-card-0').click();
      await expectSessionEnded(second, lang, `the second tab after a sign-out in the first (${lang})`);
      // It asked nothing of the server: the stored session was gone.
      expect(shown.length).toBe(before);
    });

    test('without Web Locks two tabs may both refresh with the same token: the server gives both the same pair', async ({
      page,
      backend,
    }) => {
      const phone = `96394498000${digit}`;
      const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      await createConsult(backend, login, 'Unpaid wages since March');
      await page.context().addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
      });
      await inLanguage(page.context(), lang);
      await signInThroughTheApp(page, phone.slice(3), password);
      const second = await page.context().newPage();
      const tabs = [page, second];
      const refreshes = tabs.map((tab) => statusesOf(tab, '/api/Account/AccessToken'));
      // Both send the same refresh token, each before the other's answer is stored.
      let held: (() => void) | null = null;
      const both = new Promise<void>((resolve) => {
        held = resolve;
      });
      let waiting = 0;
      await page.context().route('**/api/Account/AccessToken', async (route) => {
        waiting++;
        if (waiting === 2) held?.();
        await both;
        await route.continue();
      });
      await Promise.all([page.reload(), second.goto('/')]);
      for (const tab of tabs) await expect(tab.getByTestId('home-tab-0')).toBeVisible();
      expect(refreshes.flat()).toEqual([200, 200]);
      for (const tab of tabs) {
        await tab.getByTestId('home-tab-1').click();
        await expect(tab.getByTestId('consult-card-0-question')).toHaveText('Unpaid wages since March');
      }
      await signOut(second);
    });
  });
}
