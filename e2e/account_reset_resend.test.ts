/*
 * Runs a password reset in which the first SMS code is given up for a second one, in Arabic and in
 * English. The backend fixture seeds the user and hands over the codes, while the page's clock is
 * moved forward to reach the resend link. The first code is read before the resend so that it can
 * be tried afterwards, and signing in with the new password ends the run.
 */
import type { Page } from '@playwright/test';
import { type Lang, openApp, requestsTo, texts } from './flows';
import { expect, snap, test } from './harness';

// A user who lost the first reset code asks for another one and finishes the reset with it.

const phone = '963944000222';
/**
 * The same number without its leading 963: the forms are filled with this one, while the backend
 * is asked by the full number.
 */
const national = '944000222';

/** The reset page's resend link exactly as drawn (two spaces each side of the seconds while counting). */
const resendText = (page: Page) => page.getByTestId('forgot-code-resend').evaluate((node) => node.textContent ?? '');

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  const t = texts[lang];

  test(`"Resend code" on the reset page sends a new code that completes the reset (${lang})`, async ({
    page,
    backend,
  }) => {
    await backend.seedUser({ phone, password: 'forgotten-1', fullName: 'Rana Haddad' });
    // Listening starts before the app opens, so the count below covers the whole run.
    const resends = requestsTo(page, '/api/SMS/SendVerificationMessage');
    await openApp(page, lang);
    await page.getByTestId('boarding-skip').click();
    await page.getByTestId('auth-signin').click();
    await page.getByTestId('sign-in-forgot').click();
    await page.getByTestId('forgot-number-phone-input').fill(national);
    await page.getByTestId('forgot-number-submit').click();
    await expect(page.getByTestId('forgot-code')).toBeVisible();
    const lost = await backend.smsCode(phone);

    // One second past a minute ends the countdown without waiting in real time; the link then
    // shows its label with no seconds.
    await page.clock.runFor(61_000);
    await expect.poll(() => resendText(page)).toBe(t.lbl_resend_code);
    await page.getByTestId('forgot-code-resend').click();
    await expect.poll(() => resends.length).toBe(1);
    expect(new URL(resends[0].url()).searchParams.get('number')).toBe(phone);
    // The countdown restarts only on a successful resend, and no error shows.
    await expect.poll(() => resendText(page)).toMatch(new RegExp(`^  (60|59|58)  ${t.lbl_resend_code}$`));
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
    await snap(page, `account-reset-resent-${lang}`);

    const fresh = await backend.smsCode(phone);
    expect(fresh).toMatch(/^\d{6}$/);
    // Two codes can be equal by chance, and then the old one would be accepted, so its refusal is
    // checked only when they differ.
    if (fresh !== lost) {
      await page.getByTestId('forgot-code-code-input').fill(lost);
      await page.getByTestId('forgot-code-submit').click();
      await expect(page.getByTestId('snackbar-error')).toBeVisible();
      await expect(page.getByTestId('forgot-code')).toBeVisible();
    }
    await page.getByTestId('forgot-code-code-input').fill(fresh);
    await page.getByTestId('forgot-code-submit').click();
    await expect(page.getByTestId('forgot-password')).toBeVisible();
    await page.getByTestId('forgot-password-new-input').fill('remembered-2');
    await page.getByTestId('forgot-password-repeat-input').fill('remembered-2');
    await page.getByTestId('forgot-password-submit').click();
    await expect(page.getByTestId('snackbar-success')).toHaveText(t.lbl_password_changed);
    await expect(page.getByTestId('sign-in-main')).toBeVisible();

    await page.getByTestId('sign-in-phone-input').fill(national);
    await page.getByTestId('sign-in-password-input').fill('remembered-2');
    await page.getByTestId('sign-in-submit').click();
    await expect(page).toHaveURL(/home_screen/);
  });
}
