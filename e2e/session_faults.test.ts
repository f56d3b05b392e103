import type { Page } from '@playwright/test';
import { checkAccessible, createConsult, openConsultsTab, password, snackBar, t } from './consult_flows';
import type { Lang } from './flows';
import { expect, snap, test } from './harness';

// The session under faults: the server not answering at all when the app starts, and the access
// token running out while the user is busy (refreshed and carried on; refused, back to sign-in).

/** The server stops answering (as an unreachable host does) until `up()`: every API call and the hub. */
async function serverDown(page: Page): Promise<{ up: () => Promise<void> }> {
  const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
  await page.route('**/api/**', refuse);
  await page.route('**/chatHub**', refuse);
  return {
    up: async () => {
      await page.unroute('**/api/**', refuse);
      await page.unroute('**/chatHub**', refuse);
    },
  };
}

async function open(page: Page, lang: Lang): Promise<void> {
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  await page.goto('/');
}

async function fillSignIn(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sign-in-phone-input').fill(phone.slice(3));
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

const hasSession = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('corvale.sealed.loginResponseKey') !== null);

for (const lang of ['ar', 'en'] as const) {
  test.describe(`session faults (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });
    const s = t(lang);
    const digit = lang === 'ar' ? '1' : '2';

    test('the server down at start: signed out, the introduction and a notice at sign-in; signed in, the home page with retries; all work once it is back', async ({
      page,
      backend,
    }) => {
      const phone = `96394490000${digit}`;
      await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });

      // First start without a server: the version check fails and the app goes on to the introduction.
      let server = await serverDown(page);
      await open(page, lang);
      await expect(page.getByTestId('boarding-page-0')).toBeVisible();
      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-signin').click();
      await fillSignIn(page, phone);
      await expect(snackBar(page, 'error')).toHaveText(s.noInternetConnection);
      await expect(page.getByTestId('sign-in-phone-input')).toHaveValue(phone.slice(3));
      await checkAccessible(page, `sign-in with no server (${lang})`);
      await snap(page, `fault-start-signin-${lang}`);

      await server.up();
      await page.getByTestId('sign-in-submit').click();
      await expect(page).toHaveURL(/home_screen/);

      // Signed in, the next start finds no server: neither the version check nor the refresh
      // answers, the session is kept and the home page shows what failed, each with a retry.
      // Nothing the home page read is kept on the device for this start: whether its answers were
      // stored before the reload is a matter of timing, and a kept answer is shown in place of the
      // error (the offline journeys show that case).
      await page.addInitScript(() => indexedDB.deleteDatabase('corvale-cache'));
      server = await serverDown(page);
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(page).toHaveURL(/home_screen/);
      const retries = page.getByTestId('error-retry');
      await expect(retries.first()).toBeVisible();
      await expect(page.getByTestId('button-error').first()).toContainText(s.noInternetConnection);
      await checkAccessible(page, `home with no server (${lang})`);
      await snap(page, `fault-start-home-${lang}`);
      expect(await hasSession(page)).toBe(true);

      await server.up();
      // Every retry shown is tapped until none is left. The app may also load a view again by itself
      // once the server answers, so a retry can go away just before its tap.
      await expect
        .poll(async () => {
          if ((await retries.count()) > 0)
            await retries
              .first()
              .click({ timeout: 2_000 })
              .catch(() => undefined);
          return retries.count();
        })
        .toBe(0);
      await expect(page.getByTestId('category-list')).toBeVisible();
      await expect(page.getByTestId('button-error')).toHaveCount(0);
      // The session is still good: the consultations tab loads.
      await openConsultsTab(page);
      await expect(page.getByTestId('empty-card')).toBeVisible();
    });

    test('an access token that runs out is refreshed once and the list and the consultation go on', async ({
      page,
      backend,
    }) => {
      const phone = `96394491000${digit}`;
      const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      const consultId = await createConsult(backend, login, 'Unpaid wages since March');
      await backend.lawyer.take(consultId);
      await open(page, lang);
      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-signin').click();
      await fillSignIn(page, phone);
      await expect(page).toHaveURL(/home_screen/);
      // Every refresh is taken: one showing an old refresh token again would end the whole sign-in.
      const refreshes: number[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/api/Account/AccessToken')) refreshes.push(r.status());
      });

      await backend.setAccessTtl(60);
      await backend.expireTokens();
      await openConsultsTab(page);
      await expect(page.getByTestId('consult-card-0-question')).toHaveText('Unpaid wages since March');
      expect(refreshes).toEqual([200]);

      // This time the token runs out by itself: the refreshed one lives a minute, and a minute passes.
      await backend.advanceClock(61_000);
      await page.getByTestId('consult-card-0').click();
      await expect(
        page.getByTestId('conversation').getByText('Unpaid wages since March', { exact: true }),
      ).toBeVisible();
      await expect(page.getByTestId('chat-composer')).toBeVisible();
      await page.getByTestId('composer-input').fill('Sent after the refresh');
      await page.getByTestId('composer-send').click();
      await expect
        .poll(async () =>
          ((await backend.lawyer.consult(consultId)) as { Messages: { Text: string }[] }).Messages.map((m) => m.Text),
        )
        .toContain('Sent after the refresh');
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
      expect(refreshes.length).toBeGreaterThan(1);
      expect(new Set(refreshes)).toEqual(new Set([200]));
    });

    test('editing the profile: a token that runs out is refreshed and the save goes through, with what was typed kept meanwhile', async ({
      page,
      backend,
    }) => {
      const phone = `96394492000${digit}`;
      await backend.seedUser({ phone, password, fullName: 'رنا حداد' });
      await open(page, lang);
      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-signin').click();
      await fillSignIn(page, phone);
      await expect(page).toHaveURL(/home_screen/);
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
      await page.getByTestId('edit-profile-name-input').fill('Rana Khalil');
      await page.getByTestId('edit-profile-email-input').fill('rana.k@example.org');

      const updates: number[] = [];
      page.on('response', (r) => {
        if (r.url().includes('/api/Users/UpdateUser')) updates.push(r.status());
      });
      // Expired, and the refresh cannot reach the server: a notice, the page and its inputs stay,
      // and so does the session (nothing refused it).
      await backend.expireTokens();
      const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
      const unreachable = ['**/api/Account/AccessToken', '**/api/Website/Account/Logout**'];
      for (const path of unreachable) await page.route(path, refuse);
      await page.getByTestId('edit-profile-save').click();
      await expect(snackBar(page, 'error')).toHaveText(s.noInternetConnection);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await expect(page.getByTestId('edit-profile-name-input')).toHaveValue('Rana Khalil');
      await expect(page.getByTestId('edit-profile-email-input')).toHaveValue('rana.k@example.org');
      expect(await hasSession(page)).toBe(true);
      await checkAccessible(page, `edit profile, refresh unreachable (${lang})`);
      await snap(page, `fault-profile-offline-${lang}`);

      // Reachable again: the refused save brings a refresh and goes out again by itself.
      for (const path of unreachable) await page.unroute(path, refuse);
      await page.getByTestId('edit-profile-save').click();
      await expect(snackBar(page, 'success')).toHaveText(s.editSuccessfully);
      await expect(page.getByTestId('profile-name')).toHaveText('Rana Khalil');
      // Refused twice for the old token, then taken with the new one.
      expect(updates).toEqual([401, 401, 200]);
    });

    test('a refresh the server refuses ends the session: a notice and the sign-in page, and signing in again works', async ({
      page,
      backend,
    }) => {
      const phone = `96394493000${digit}`;
      const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      await createConsult(backend, login, 'Unpaid wages since March');
      await open(page, lang);
      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-signin').click();
      await fillSignIn(page, phone);
      await expect(page).toHaveURL(/home_screen/);

      await backend.expireTokens();
      await backend.failNext('/api/Account/AccessToken', 400);
      await page.getByTestId('home-tab-1').click();
      await expect(page.getByTestId('app-toast')).toHaveText(s.sessionExpired);
      await expect(page.getByTestId('sign-in-submit')).toBeVisible();
      await expect(page).toHaveURL(/sign_in_screen/);
      expect(await hasSession(page)).toBe(false);
      await checkAccessible(page, `sign-in after the session ended (${lang})`);
      await snap(page, `fault-session-ended-${lang}`);

      // Closing it leaves a guest on the home page; signing in again brings everything back.
      await page.getByTestId('sign-in-close').click();
      await page.getByTestId('home-tab-2').click();
      const profileTab = page.getByTestId('home-pager-page-2');
      await expect(profileTab.getByTestId('guest-card')).toBeVisible();
      await profileTab.getByRole('button', { name: s.lbl_signin }).click();
      await page.getByTestId('auth-signin').click();
      await fillSignIn(page, phone);
      await expect(page).toHaveURL(/home_screen/);
      await openConsultsTab(page);
      await expect(page.getByTestId('consult-card-0-question')).toHaveText('Unpaid wages since March');
    });
  });
}
