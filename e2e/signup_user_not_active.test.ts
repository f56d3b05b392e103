/*
 * Follows an account that registered without confirming its number: signing in leads to a code
 * page instead of home. Both tests enter through the same helper, which seeds the account and
 * returns once that page is visible. The page requests a code as it opens, so request recorders
 * and planned failures must be set up before the helper is called. One test goes through
 * resending, confirming and signing in, in each language; the other has the first sending fail and
 * then goes back. Countdowns move by advancing the page's clock rather than by waiting.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, openApp, requestsTo, resendText, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

const number = '963955000111';
/**
 * The local form of the number above: 0955000111 loses its leading 0 and gains 963, and the
 * requests below are expected to carry 963955000111.
 */
const typed = '0955000111';
const password = 'Cedar#2024';

// Pages under the top one stay in the document, hidden: the sign-in page opened from here sits above
// the one that opened this screen.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Gives the decoded value, or null when the parameter is absent. A password such as Cedar#2024
 * compares equal only if the app escaped its "#", which would otherwise start the URL's fragment.
 */
const query = (request: Request, name: string) => new URL(request.url()).searchParams.get(name);

/** An account that registered but never confirmed its number, signing in from the entry page. */
async function signInUnconfirmed(page: Page, backend: Backend, lang: Lang): Promise<void> {
  await backend.seedUser({ phone: number, password, confirmed: false, fullName: 'ليلى حداد' });
  await openApp(page, lang);
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await shown(page, 'sign-in-phone-input').fill(typed);
  await shown(page, 'sign-in-password-input').fill(password);
  await shown(page, 'sign-in-submit').click();
  await expect(page.getByTestId('user-not-active')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];

  test(`an unconfirmed account gets a code on opening, confirms it and signs in (${lang})`, async ({
    page,
    backend,
  }) => {
    const sends = requestsTo(page, '/api/SMS/SendVerificationMessage');
    const verifies = requestsTo(page, '/api/SMS/VerifyPhoneNumber');
    await signInUnconfirmed(page, backend, lang);

    // Nothing has been clicked on the code page yet, so this one request comes from opening it.
    expect(sends).toHaveLength(1);
    expect(query(sends[0], 'number')).toBe(number);
    await expect(page.getByTestId(lang === 'en' ? 'logo-hor-en' : 'logo-hor-ar')).toBeVisible();
    await expect(page.getByText(t.lbl_enter_code)).toBeVisible();
    // Three values are accepted because a second or two may pass before the text is read.
    await expect.poll(() => resendText(page)).toMatch(new RegExp(`^  (60|59|58)  ${t.lbl_resend_code}$`));
    await snap(page, `user_not_active_${lang}`);
    await expectAccessible(page, `unconfirmed account page (${lang})`);

    // After the full wait the link is live; a resend at 0 leaves it live (the count is not restarted).
    await page.clock.runFor(61_000);
    // At 0 the number and the spaces around it are gone and the label stands alone.
    await expect.poll(() => resendText(page)).toBe(t.lbl_resend_code);
    await page.getByTestId('resend-code').click();
    await expect.poll(() => sends.length).toBe(2);
    await expect(page.getByTestId('user-not-active')).toBeVisible();
    // Gives a restarted count time to appear, so that the single read below would see its number
    // instead of the bare label.
    await page.clock.runFor(2_000);
    expect(await resendText(page)).toBe(t.lbl_resend_code);

    // The field checks itself before anything is sent.
    await page.getByTestId('user-not-active-next').click();
    await expect(page.getByTestId('user-not-active-code-error')).toHaveText(t.requiredField);
    // The empty code was stopped in the page; the count of 1 further down therefore belongs to the
    // real code alone.
    expect(verifies).toHaveLength(0);

    await page.getByTestId('user-not-active-code-input').fill(await backend.smsCode(number));
    await page.getByTestId('user-not-active-next').click();
    // Counts visible sign-in pages only, since an earlier one may still be in the document, hidden
    // below.
    await expect(shown(page, 'sign-in-main')).toHaveCount(1);
    expect(verifies).toHaveLength(1);
    expect(query(verifies[0], 'phone')).toBe(number);
    // The confirmation carries the password typed at sign-in along with the number; the user is
    // not asked for it again on the code page.
    expect(query(verifies[0], 'userPassword')).toBe(password);

    // Now confirmed, the same credentials lead home.
    await shown(page, 'sign-in-phone-input').fill(typed);
    await shown(page, 'sign-in-password-input').fill(password);
    await shown(page, 'sign-in-submit').click();
    await expect(page).toHaveURL(/\/home_screen\b/);
  });
}

test('a failed first sending makes the resend link live at once; back leads to sign-in (ar)', async ({
  page,
  backend,
}) => {
  const refusal = 'تعذّر إرسال الرسالة، حاول لاحقاً';
  // Set before signing in, because the sending it must hit happens as soon as the code page opens.
  // It covers one request, leaving the later resend unaffected.
  await backend.failNext('/api/SMS/SendVerificationMessage', 400, 1, refusal);
  const sends = requestsTo(page, '/api/SMS/SendVerificationMessage');
  await signInUnconfirmed(page, backend, 'ar');

  await expect(page.getByTestId('snackbar-error')).toContainText(refusal);
  // The clock has not been advanced here, so the bare label means that no countdown is holding the
  // link back after the refusal.
  await expect.poll(() => resendText(page)).toBe(texts.ar.lbl_resend_code);
  await snap(page, 'user_not_active_send_failed_ar');
  await page.clock.runFor(3_500);

  await page.getByTestId('resend-code').click();
  // The refused first request counts as well: one from opening the page, one from the click.
  await expect.poll(() => sends.length).toBe(2);
  await expect(page.getByTestId('user-not-active')).toBeVisible();

  await page.goBack();
  await expect(shown(page, 'sign-in-main')).toHaveCount(1);
  // Not filtered by visibility: going back has to remove the code page from the document, not
  // merely hide it.
  await expect(page.getByTestId('user-not-active')).toHaveCount(0);
});
