/*
 * Takes a freshly seeded user through sign-in, sets a PIN in the settings, and then checks what
 * locks, unlocks or wipes the app. `signIn` returns a `Person` whose name, number and tokens the
 * later checks search for, in the page while it is locked and in the browser's storage after a
 * wipe. It also installs a fake clock, which lets the time-away test pass a minute at once.
 * `setLock` needs a signed-in page and leaves the lock settings open, which the tests after it
 * build on.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';
import { rawStore } from './stored';

// The app lock on a shared phone: set from the profile tab, asked at every start and after more
// than a minute away, ending in a signed-out and emptied app after five wrong PINs.

const password = 'Lock-Secret-44';
const languages: readonly Lang[] = ['ar', 'en'];
/**
 * Differs from every wrong PIN tried below (1111, 9999, 0000) and from the mismatched pair 1234
 * and 1243.
 */
const PIN = '2580';

/** The browser reports the tab hidden or shown, as it does when the user switches tabs or apps. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Both properties are redefined as configurable, so a later call can replace them again;
    // without that the second call would throw. The event goes last, because its listeners read
    // the new values as they run.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

interface Person {
  national: string;
  fullName: string;
  /**
   * Access and refresh tokens in turn, so index 0 is the first access token. The response listener
   * keeps adding to this same array after `signIn` returns, so tokens renewed later are searched
   * for too.
   */
  tokens: string[];
  userId: number;
}

/** Signs a new user in through the app, in `lang`, keeping the tokens the server hands out. */
async function signIn(page: Page, backend: Backend, lang: Lang, national: string, fullName: string): Promise<Person> {
  const login = await backend.seedUser({ phone: `963${national}`, password, fullName });
  const tokens: string[] = [];
  // Registered before the first `goto`, so that the sign-in answer is not missed. A body that is
  // not JSON becomes null and is passed over.
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    const answer = await response.json().catch(() => null);
    if (answer?.access_token) tokens.push(answer.access_token, answer.refresh_token);
  });
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  // Has to come before the page loads, so that the app's timers and dates run on the clock that
  // `fastForward` moves.
  await page.clock.install();
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(national);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
  // The address can change before the listener has finished reading the response body, so the URL
  // alone does not prove that a token was kept.
  await expect.poll(() => tokens.length).toBeGreaterThan(0);
  return { national, fullName, tokens, userId: login.userId };
}

async function openLockSettings(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  const toggle = page.getByTestId('profile-settings-toggle');
  // The section may still be open from an earlier visit, and a click would then close it and hide
  // the lock entry.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.getByTestId('profile-app-lock').click();
  await expect(page.getByTestId('app-lock-settings')).toBeVisible();
}

async function enterPin(page: Page, pin: string): Promise<void> {
  // The settings and the lock page use the same test ids for the field and the button, so this
  // helper serves both.
  await page.getByTestId('app-lock-pin').fill(pin);
  await page.getByTestId('app-lock-submit').click();
}

async function setLock(page: Page, lang: Lang): Promise<void> {
  const t = texts[lang];
  await openLockSettings(page);
  await expect(page.getByTestId('app-lock-status')).toHaveText(t.appLockIsOff);
  // Setting a PIN takes two equal entries; the wait for the repeat prompt keeps the second from
  // being typed into the first step.
  await enterPin(page, PIN);
  await expect(page.getByText(t.appLockRepeatPin)).toBeVisible();
  await enterPin(page, PIN);
  await expect(page.getByTestId('app-lock-status')).toHaveText(t.appLockIsOn);
}

/** The page as a screen reader or a curious sibling would find it: every text and attribute. */
async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => `${document.body.textContent}\n${document.body.outerHTML}`);
}

async function expectNothingPersonal(page: Page, person: Person): Promise<void> {
  // Read once, without retrying, so callers first wait for the lock screen to be visible.
  const shown = await pageText(page);
  expect(shown).not.toContain(person.fullName);
  expect(shown).not.toContain(person.national);
  for (const id of ['home-screen', 'profile-screen', 'profile-name', 'my-consults-screen']) {
    // A count of zero means the element is not in the document at all; one that was merely covered
    // or hidden would still fail here.
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
}

/** What a chat page keeps for later: a draft and a message whose sending failed. */
async function keepTypedTexts(page: Page): Promise<string[]> {
  const draft = 'custody hearing notes 7731';
  const unsent = 'my employer withheld wages 5519';
  await page.evaluate(
    ([d, u]) => {
      // Written straight into storage, so no conversation is needed. The wording is distinctive
      // enough that finding it later can only mean these entries survived.
      localStorage.setItem('chatDrafts', JSON.stringify({ 12: d }));
      localStorage.setItem(
        'notSentChatList',
        JSON.stringify([{ Id: 0, ConsultId: 12, Text: u, MessageType: 1, state: 'error' }]),
      );
    },
    [draft, unsent],
  );
  return [draft, unsent];
}

/** The whole origin's storage holds nothing of the person: name, phone, tokens, texts, the lock. */
async function expectNoTrace(page: Page, person: Person, typed: string[]): Promise<void> {
  const stored = await rawStore(page);
  // `appLock` is matched as a plain substring, so any leftover key or value containing it fails
  // the check.
  for (const trace of [person.fullName, person.national, ...typed, 'appLock', ...person.tokens]) {
    expect(stored).not.toContain(trace);
  }
}

for (const [index, lang] of languages.entries()) {
  const t = texts[lang];

  test.describe(`app lock (${lang})`, () => {
    test('set with a mismatch refused; a reload shows the lock with nothing personal; wrong, then right PIN; turned off', async ({
      page,
      backend,
    }) => {
      const person = await signIn(
        page,
        backend,
        lang,
        `94470010${index}`,
        lang === 'ar' ? 'ليلى حداد' : 'Layla Haddad',
      );
      await openLockSettings(page);
      await expect(page.getByTestId('app-lock-pin')).toBeVisible();
      await expectAccessible(page, `app lock settings, off (${lang})`);
      await enterPin(page, '1234');
      await enterPin(page, '1243');
      await expect(page.getByTestId('app-lock-message')).toHaveText(t.appLockMismatch);
      await expect(page.getByTestId('app-lock-status')).toHaveText(t.appLockIsOff);
      await expectAccessible(page, `app lock settings, mismatch (${lang})`);
      await snap(page, `app-lock-mismatch-${lang}`);
      await enterPin(page, '12');
      await expect(page.getByTestId('app-lock-message')).toHaveText(t.appLockFormat);
      // After the mismatch and the refused short PIN, setting starts over, so both entries are
      // needed again.
      await enterPin(page, PIN);
      await enterPin(page, PIN);
      await expect(page.getByTestId('app-lock-status')).toHaveText(t.appLockIsOn);
      await expectAccessible(page, `app lock settings, on (${lang})`);

      await page.reload();
      await expect(page.getByTestId('app-lock-screen')).toBeVisible();
      await expectNothingPersonal(page, person);
      await expectAccessible(page, `lock page (${lang})`);
      await snap(page, `app-lock-screen-${lang}`);
      await enterPin(page, '1111');
      await expect(page.getByTestId('app-lock-message')).toHaveText(t.appLockWrongPin);
      await expectNothingPersonal(page, person);
      await enterPin(page, PIN);
      await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
      await expect(page).toHaveURL(/home_screen/);

      await openLockSettings(page);
      await page.getByTestId('app-lock-off').click();
      await expect(page.getByText(t.appLockCurrentPin)).toBeVisible();
      await enterPin(page, '9999');
      await expect(page.getByTestId('app-lock-message')).toHaveText(t.appLockWrongPin);
      // The status line is absent while the current PIN is being asked for; its return below shows
      // that this step is over.
      await expect(page.getByTestId('app-lock-status')).toHaveCount(0);
      await enterPin(page, PIN);
      await expect(page.getByTestId('app-lock-status')).toHaveText(t.appLockIsOff);
      // Shows that turning the lock off was stored, not just applied to the open page.
      await page.reload();
      await expect(page).toHaveURL(/home_screen/);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
    });

    test('five wrong PINs, warned after the third, sign out on the server too and leave no trace', async ({
      page,
      backend,
    }) => {
      const person = await signIn(
        page,
        backend,
        lang,
        `94470020${index}`,
        lang === 'ar' ? 'سامر خليل' : 'Samer Khalil',
      );
      await setLock(page, lang);
      const typed = await keepTypedTexts(page);
      await page.reload();
      await expect(page.getByTestId('app-lock-screen')).toBeVisible();
      for (let wrong = 1; wrong <= 4; wrong++) {
        await enterPin(page, '0000');
        // The first two wrong entries give the plain message. The third gives 5 - 3 = 2 tries left
        // and the fourth 5 - 4 = 1. The cast is there because this text is a function of the
        // number, unlike the plain strings beside it.
        await expect(page.getByTestId('app-lock-message')).toHaveText(
          wrong < 3 ? t.appLockWrongPin : (t.appLockTriesLeft as (n: number) => string)(5 - wrong),
        );
      }
      await expectAccessible(page, `lock page, last warning (${lang})`);
      await snap(page, `app-lock-warning-${lang}`);
      await enterPin(page, '0000');
      // Signed out: the app starts again at the introduction.
      await expect(page.getByTestId('boarding-skip')).toBeVisible();
      await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
      // Sent directly to the backend with the first access token from sign-in, so the 401 comes
      // from the server refusing the token and not from the page having forgotten it.
      const answer = await backend.request('GET', '/api/Requests/GetUserRequests', {
        headers: { Authorization: `Bearer ${person.tokens[0]}` },
      });
      expect(answer.status).toBe(401);

      await expectNoTrace(page, person, typed);
      // A restart stays signed out and unlocked.
      await page.reload();
      await expect(page.getByTestId('boarding-skip')).toBeVisible();
      await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
    });

    test('locks again after more than 60 s away, not before; the cover hides the app meanwhile; a tap waits behind the lock', async ({
      page,
      backend,
    }) => {
      const person = await signIn(
        page,
        backend,
        lang,
        `94470030${index}`,
        lang === 'ar' ? 'هالة يوسف' : 'Hala Youssef',
      );
      await setLock(page, lang);

      await setPageHidden(page, true);
      await expect(page.getByTestId('privacy-cover')).toBeVisible();
      await expect(page.getByTestId('privacy-cover')).toHaveText(t.privacyCover);
      await expectAccessible(page, `privacy cover (${lang})`);
      // One second short of the limit on the fake clock, so coming back must show the same
      // settings page without asking for the PIN.
      await page.clock.fastForward(59_000);
      await setPageHidden(page, false);
      await expect(page.getByTestId('privacy-cover')).toHaveCount(0);
      await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
      await expect(page.getByTestId('app-lock-status')).toHaveText(t.appLockIsOn);

      await setPageHidden(page, true);
      // One second past the limit; together with the 59 seconds above this pins the boundary from
      // both sides.
      await page.clock.fastForward(61_000);
      await setPageHidden(page, false);
      await expect(page.getByTestId('app-lock-screen')).toBeVisible();
      await expectNothingPersonal(page, person);
      await expect(page.getByTestId('app-lock-settings')).toHaveCount(0);

      // A tapped notification while locked opens its page only after the PIN.
      const devices = async () =>
        (await backend.request('GET', '/console/api/devices', { headers: { 'X-Console-Key': backend.consoleKey } }))
          .json as { userId: number | null; listening: boolean }[];
      // The push is sent only once the backend lists this user's device as listening, so that
      // there is a receiver for it.
      await expect
        .poll(async () => (await devices()).some((d) => d.userId === person.userId && d.listening))
        .toBe(true);
      const pushed = await backend.request('POST', '/console/api/push', {
        headers: { 'X-Console-Key': backend.consoleKey },
        body: {
          userId: person.userId,
          data: { blog_id: '8' },
          notification: { title: 'Corvale', body: 'New' },
          opened: true,
        },
      });
      // The response text is passed as the message, so a failure shows what the server answered.
      expect(pushed.status, pushed.text).toBe(200);
      await expect(page.getByTestId('app-lock-screen')).toBeVisible();
      await expect(page).not.toHaveURL(/blogs_details_screen/);
      await enterPin(page, PIN);
      await expect(page).toHaveURL(/blogs_details_screen/);
      await page.getByTestId('blog-back').click();
      // The page that was open before the lock is there again, under the one the tap opened.
      await expect(page.getByTestId('app-lock-settings')).toBeVisible();
    });
  });
}

// Signing out and deleting the account leave no more behind than the lock's wipe does.
for (const [index, [lang, action]] of (
  [
    ['ar', 'signout'],
    ['en', 'delete'],
  ] as const
).entries()) {
  // Each action runs in one language only: signing out in Arabic, deleting in English.
  test(`${action === 'signout' ? 'signing out' : 'deleting the account'} leaves no trace on the device (${lang})`, async ({
    page,
    backend,
  }) => {
    const person = await signIn(
      page,
      backend,
      lang,
      `94470040${index}`,
      lang === 'ar' ? 'نور سليمان' : 'Nour Suleiman',
    );
    await setLock(page, lang);
    const typed = await keepTypedTexts(page);
    // `setLock` ends on the lock settings, and both actions start from the profile page beneath.
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    if (action === 'signout') {
      await page.getByTestId('profile-signout').click();
    } else {
      await page.getByTestId('profile-delete').click();
      await page.getByTestId('delete-account-yes').click();
    }
    await expect(page.getByTestId('boarding-skip')).toBeVisible();
    // Checked before the reload, so the wipe must already have happened by the time the
    // introduction shows and cannot be left to the next start.
    await expectNoTrace(page, person, typed);
    await page.reload();
    await expect(page.getByTestId('boarding-skip')).toBeVisible();
    await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);
  });
}
