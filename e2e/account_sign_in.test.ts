/*
 * Signs in and resets a password through the app's own pages, with accounts seeded in the backend
 * and the text message codes read back from it. Tests that use the form start with openSignIn,
 * which passes the introduction. Most then send the form with submitLogin and judge the outcome by
 * the address reached, the notice shown or the requests counted. Accounts are seeded under the
 * full number with its country code, while the form is given the national part, so many of the
 * tests also check how the app joins the two. The later groups cover history, Arabic digits,
 * another dial code, repeated presses and an unconfirmed account.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, untilFullyShown } from './a11y';
import { type Backend, expect, snap, test } from './harness';

// Sign-in and the password reset, against the development backend.

const phone = '963944000111';
/**
 * This is phone without its leading 963, which the country picker supplies. The two have to change
 * together, or the form would sign in to an account nobody seeded.
 */
const national = '944000111';
const password = 'secret12';

/**
 * Given a string, toHaveText compares the whole text; given a pattern, it accepts a match
 * anywhere. The Arabic entries therefore check a part of the notice and the English ones all of
 * it.
 */
const languages = [
  {
    lang: 'ar',
    locale: 'ar',
    notMatched: /متطابق/,
    changed: /تغيير كلمة المرور/,
  },
  {
    lang: 'en',
    locale: 'en-US',
    notMatched: 'Password not matched',
    changed: 'Password changed successfully',
  },
] as const;

/**
 * Needs a start without a stored session: a signed-in start goes to the home page and never shows
 * the Skip this presses.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await expect(page.getByTestId('sign-in-main')).toBeVisible();
}

/**
 * Filling replaces what a field holds, so this also works on a form that already has values in it.
 */
async function submitLogin(page: Page, number: string, secret: string) {
  await page.getByTestId('sign-in-phone-input').fill(number);
  await page.getByTestId('sign-in-password-input').fill(secret);
  await page.getByTestId('sign-in-submit').click();
}

/** The text the service itself answers a refused login with, in the browser's language. */
async function refusalText(backend: Backend, locale: string): Promise<string> {
  // Needs the account to be seeded first. The request bypasses the form, so it carries the full
  // number, and Accept-Language selects the language of the answer.
  const answer = await backend.request('POST', '/api/Website/Account/Login', {
    body: `UserName=${phone}&Password=wrong-one&Grant_Type=password&Client_Id=qzTefdLlg`,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Language': locale },
  });
  // Without this check, the body of some other answer could pass for the refusal text.
  expect(answer.status).toBe(400);
  return answer.json as string;
}

for (const l of languages) {
  test.describe(`sign-in (${l.lang})`, () => {
    test.use({ locale: l.locale });
    test.beforeEach(async ({ page, backend }) => {
      await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
      if (l.lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    });

    test('a wrong password shows the service text, a leading zero is dropped, then the right password signs in', async ({
      page,
      backend,
    }) => {
      await openSignIn(page);
      await expect(page.getByTestId('sign-in-main').getByTestId('partner-logo')).toBeVisible();
      await snap(page, `account-sign-in-${l.lang}`);
      await expectAccessible(page, `sign-in page (${l.lang})`);

      // Types 0944000111; after the attempt the field is expected to hold 944000111.
      await submitLogin(page, `0${national}`, 'wrong-one');
      // The expected text comes from a second refused login, so the test follows the service's
      // wording and holds no copy of it.
      await expect(page.getByTestId('snackbar-error')).toHaveText(await refusalText(backend, l.locale));
      await expect(page.getByTestId('sign-in-phone-input')).toHaveValue(national);
      // The snapshot comes before expectAccessible, which does its own waiting, so the notice has
      // to be fully drawn by here.
      await untilFullyShown(page);
      await snap(page, `account-sign-in-refused-${l.lang}`);
      await expectAccessible(page, `sign-in page with its notice (${l.lang})`);

      // The field now holds the number without its zero: only the full "963…" number is an account.
      await page.getByTestId('sign-in-password-input').fill(password);
      await page.getByTestId('sign-in-submit').click();
      await expect(page).toHaveURL(/home_screen/);
    });

    test('password reset through its three pages, then sign-in with the new password', async ({ page, backend }) => {
      await openSignIn(page);
      await page.getByTestId('sign-in-forgot').click();
      await expect(page.getByTestId('forgot-number')).toBeVisible();
      // The form is gone from the document, not hidden under the reset page. The later steps check
      // the same of each page they leave.
      await expect(page.getByTestId('sign-in-main')).toHaveCount(0);
      await snap(page, `account-reset-number-${l.lang}`);
      await expectAccessible(page, `reset number page (${l.lang})`);

      // Sent empty on purpose: the field has to show an error, and the page has to stay for the
      // number that follows.
      await page.getByTestId('forgot-number-submit').click();
      await expect(page.getByTestId('forgot-number-phone-error')).not.toHaveText('');
      await page.getByTestId('forgot-number-phone-input').fill(`0${national}`);
      await page.getByTestId('forgot-number-submit').click();

      await expect(page.getByTestId('forgot-code')).toBeVisible();
      await expect(page.getByTestId('forgot-number')).toHaveCount(0);
      // Right after a code has been sent, the resend control has digits in its text and cannot be
      // pressed.
      await expect(page.getByTestId('forgot-code-resend')).toHaveText(/\d+/);
      await expect(page.getByTestId('forgot-code-resend')).toBeDisabled();
      await snap(page, `account-reset-code-${l.lang}`);
      await expectAccessible(page, `reset code page (${l.lang})`);
      // The code went to the number without its leading zero.
      const code = await backend.smsCode(phone);
      await page.getByTestId('forgot-code-code-input').fill(code);
      await page.getByTestId('forgot-code-submit').click();

      await expect(page.getByTestId('forgot-password')).toBeVisible();
      await expect(page.getByTestId('forgot-code')).toHaveCount(0);
      await snap(page, `account-reset-password-${l.lang}`);
      await expectAccessible(page, `new password page (${l.lang})`);
      await page.getByTestId('forgot-password-new-input').fill('fresh-pass-1');
      // Differs from the first entry in its last digit only, so the refusal can come only from
      // comparing the two.
      await page.getByTestId('forgot-password-repeat-input').fill('fresh-pass-2');
      await page.getByTestId('forgot-password-submit').click();
      await expect(page.getByTestId('snackbar-error')).toHaveText(l.notMatched);
      await expect(page.getByTestId('forgot-password')).toBeVisible();

      // Only the repeat is typed again, so this also relies on the first field keeping its value
      // after the refusal.
      await page.getByTestId('forgot-password-repeat-input').fill('fresh-pass-1');
      await page.getByTestId('forgot-password-submit').click();
      await expect(page.getByTestId('snackbar-success')).toHaveText(l.changed);
      await expect(page.getByTestId('sign-in-main')).toBeVisible();
      await expect(page.getByTestId('forgot-password')).toHaveCount(0);
      await untilFullyShown(page);
      await snap(page, `account-reset-done-${l.lang}`);

      // The old password must fail now; otherwise a reset that changed nothing could still show
      // its success notice.
      await submitLogin(page, national, password);
      await expect(page.getByTestId('snackbar-error')).toBeVisible();
      // The number is not typed again: it stays in the form after a refused attempt.
      await page.getByTestId('sign-in-password-input').fill('fresh-pass-1');
      await page.getByTestId('sign-in-submit').click();
      await expect(page).toHaveURL(/home_screen/);
    });
  });
}

test.describe('sign-in (ar), history', () => {
  test('back after signing in does not return to the sign-in page', async ({ page, backend }) => {
    await backend.seedUser({ phone, password });
    await openSignIn(page);
    await submitLogin(page, national, password);
    await expect(page).toHaveURL(/home_screen/);
    // If the sign-in page were still the previous entry in the history, this would bring its form
    // back.
    await page.goBack();
    await expect(page.getByTestId('sign-in-main')).toHaveCount(0, { timeout: 3000 });
  });
});

for (const l of languages) {
  // No browser locale is set for this group, unlike the first one: English comes from the stored
  // key alone.
  test.describe(`sign-in (${l.lang}), typed as an Arabic keyboard types`, () => {
    test.beforeEach(async ({ page }) => {
      if (l.lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
    });

    test('Arabic-Indic digits in the phone field are taken as the digits they are', async ({ page, backend }) => {
      await backend.seedUser({ phone, password });
      await openSignIn(page);
      // "0944000111" in Arabic-Indic digits, with the Persian form of the last one.
      await page.getByTestId('sign-in-phone-input').fill('٠٩٤٤٠٠٠١١۱');
      // The digits are converted as they are entered, but the leading zero stays for now; it is
      // dropped when the form is sent.
      await expect(page.getByTestId('sign-in-phone-input')).toHaveValue(`0${national}`);
      await page.getByTestId('sign-in-password-input').fill(password);
      await page.getByTestId('sign-in-submit').click();
      await expect(page).toHaveURL(/home_screen/);
    });

    test("a picked country's dial code is sent without its plus, before the number", async ({ page, backend }) => {
      // The only account seeded here is a Jordanian one, so signing in succeeds only if the picked
      // dial code really is used.
      await backend.seedUser({ phone: '962790000444', password });
      await openSignIn(page);
      await page.getByTestId('sign-in-main').getByTestId('country-code-picker').click();
      const dialog = page.getByTestId('country-dialog');
      await expect(dialog).toHaveAttribute('aria-label', l.lang === 'ar' ? 'اختر الدولة' : 'Select country');
      await expect(page.getByTestId('country-AF')).toContainText(l.lang === 'ar' ? 'أفغانستان' : 'Afghanistan');
      await snap(page, `account-country-dialog-${l.lang}`);
      await expectAccessible(page, `country dialog (${l.lang})`);

      // The close control leaves the picked country as it was.
      await page.getByTestId('country-dialog-close').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('sign-in-main').getByTestId('country-code-picker')).toContainText('+963');

      await page.getByTestId('sign-in-main').getByTestId('country-code-picker').click();
      // Two letters are enough to search by, and they are Latin in the Arabic run as well.
      await page.getByTestId('country-search').fill('jo');
      await page.getByTestId('country-JO').click();
      await expect(page.getByTestId('sign-in-main').getByTestId('country-code-picker')).toContainText('+962');
      // The zero is dropped and +962 loses its plus, so 0790000444 becomes 962790000444, the
      // seeded account.
      await submitLogin(page, '0790000444', password);
      await expect(page).toHaveURL(/home_screen/);
    });
  });
}

test.describe('sign-in (ar), impatient presses', () => {
  test('three quick presses send one sign-in; Enter in the password field submits', async ({ page, backend }) => {
    await backend.seedUser({ phone, password });
    const logins: string[] = [];
    // Listens before the page opens and counts requests, not answers, so a duplicate shows even
    // while its answer is held back.
    page.on('request', (r) => {
      if (r.url().includes('/api/Website/Account/Login')) logins.push(r.url());
    });
    // A slow answer keeps the first request in flight while the other presses land.
    await backend.setDelay(1_500, '/api/Website/Account/Login');
    await openSignIn(page);
    await page.getByTestId('sign-in-phone-input').fill(national);
    await page.getByTestId('sign-in-password-input').fill('wrong-one');
    // Three presses within one moment, before the loading dialog can cover the button.
    await page.getByTestId('sign-in-submit').evaluate((button: HTMLElement) => {
      // The three clicks run inside one call in the page, with no round trip to the test between
      // them, so they land closer together than separate Playwright clicks could.
      for (let i = 0; i < 3; i++) button.click();
    });
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    // Checked once the answer has arrived, by which time a second request from the burst would be
    // in the list.
    expect(logins).toHaveLength(1);

    await backend.setDelay(0);
    await page.getByTestId('sign-in-password-input').fill(password);
    await page.getByTestId('sign-in-password-input').press('Enter');
    await expect(page).toHaveURL(/home_screen/);
    // The list is never emptied, so two means one request from the burst and one from Enter.
    expect(logins).toHaveLength(2);
  });
});

test.describe('sign-in (ar), unconfirmed account', () => {
  test('opens the verification screen with the typed number, which sends a code', async ({ page, backend }) => {
    await backend.seedUser({ phone, password, confirmed: false });
    await openSignIn(page);
    // The password is right, so the missing confirmation alone keeps this user from the home page.
    await submitLogin(page, national, password);
    await expect(page).toHaveURL(/user_not_active_screen/);
    // The app answers this case by changing page, and no error notice may appear beside it.
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
    // The screen asks for the code once it is shown; the answer may come after the page does.
    await expect.poll(() => backend.smsCode(phone).catch(() => '')).toMatch(/^\d+$/);
  });
});
