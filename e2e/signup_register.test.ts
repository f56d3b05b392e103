import type { Page, Request } from '@playwright/test';
import { expectAccessible, untilFullyShown } from './a11y';
import { openApp, requestsTo, resendText, texts } from './flows';
import { expect, snap, test } from './harness';

/** A multipart form field as the server receives it. */
function formField(request: Request, name: string): string | undefined {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  return new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

async function expectError(page: Page, message: string, shot?: string): Promise<void> {
  await expect(page.getByTestId('snackbar-error')).toContainText(message);
  if (shot !== undefined) {
    await untilFullyShown(page, page.getByTestId('snackbar-error'));
    await snap(page, shot);
  }
  // Let the notice go, so that the next one shows at once.
  await page.clock.runFor(3_500);
  await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
}

const submit = (page: Page) => page.getByTestId('signup-submit');

for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];

  test(`registration through the code page, then sign-in with the new account (${lang})`, async ({ page, backend }) => {
    // A number the seed already holds, then a new one.
    const taken = '0944123456';
    const phone = '0987650321';
    const number = '963987650321';
    const password = 'Sesame#2024';
    const signups = requestsTo(page, '/api/Users/AddUser');
    const resends = requestsTo(page, '/api/SMS/SendVerificationMessage');

    await openApp(page, lang);
    await page.getByTestId('boarding-skip').click();
    await page.getByTestId('auth-signup').click();
    await expect(page.getByTestId('signup-info')).toBeVisible();
    await snap(page, `signup_info_${lang}`);
    await expectAccessible(page, `registration page (${lang})`);

    // Register follows the terms box.
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('signup-agree').click();
    await expect(submit(page)).not.toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('signup-agree').click();
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId('signup-agree').click();

    // Nothing typed: every field says so and nothing is sent.
    await submit(page).click();
    await expect(page.getByTestId('signup-name-error')).toHaveText(t.requiredField);
    await expect(page.getByTestId('signup-password-error')).toHaveText(t.requiredField);

    await page.getByTestId('signup-name-input').fill(lang === 'ar' ? 'سارة الأحمد' : 'Sara Ahmad');
    await page.getByTestId('signup-phone-input').fill(taken);
    await page.getByTestId('signup-birthdate').click();
    await expect(page.getByTestId('date-wheel-confirm')).toBeVisible();
    await untilFullyShown(page);
    await snap(page, `signup_birthdate_${lang}`);
    await expectAccessible(page, `birth date dialog (${lang})`);
    // The wheels follow the reading direction: the day column is at the start of the row.
    const dayBox = await page.getByTestId('wheel-day').boundingBox();
    const yearBox = await page.getByTestId('wheel-year').boundingBox();
    expect((dayBox?.x ?? 0) > (yearBox?.x ?? 0)).toBe(lang === 'ar');
    // A birth date lies behind: the year column ends with this year.
    const thisYear = String(new Date().getFullYear());
    await expect(page.getByTestId('wheel-year').getByText(thisYear, { exact: true })).toBeVisible();
    await expect(page.getByTestId('wheel-year').getByText(String(Number(thisYear) + 1), { exact: true })).toHaveCount(
      0,
    );
    const year = new Date().getFullYear() - 2;
    await page.getByTestId('wheel-year').getByText(String(year), { exact: true }).click();
    await page.getByTestId('date-wheel-confirm').click();
    await expect(page.getByTestId('signup-birthdate-value')).toContainText(String(year));

    await page.getByTestId('signup-gender').click();
    await expect(page.getByTestId('dialog-title')).toHaveText(t.lbl_gender_hint);
    await expect(page.getByTestId('gender-list')).toContainText('ذكر');
    await snap(page, `signup_gender_${lang}`);
    await expectAccessible(page, `gender dialog (${lang})`);
    await page.getByTestId('gender-2').click();
    await expect(page.getByTestId('signup-gender-value')).toHaveText('انثى');

    await page.getByTestId('signup-password-input').fill(password);
    await page.getByTestId('signup-confirmation-input').fill(`${password}!`);
    await submit(page).click();
    await expectError(page, t.lbl_password_not_matched, `signup_mismatch_${lang}`);

    // The place is still missing.
    await page.getByTestId('signup-confirmation-input').fill(password);
    await submit(page).click();
    await expectError(page, t.thereIsRequiredFields);
    expect(signups).toHaveLength(0);

    // The places fail to load once: the dialog offers a retry in place of the list.
    await backend.failNext('/api/Enumerations/GetGovernorates', 500, 1);
    await page.getByTestId('signup-place').click();
    await expect(page.getByTestId('dialog-title')).toHaveText(t.placeName);
    await expect(page.getByTestId('button-error')).toBeVisible();
    await snap(page, `signup_place_failed_${lang}`);
    await expectAccessible(page, `place dialog, failed (${lang})`);
    await page.getByTestId('error-retry').click();
    const firstPlace = page.getByTestId('place-list').getByRole('button').first();
    await expect(firstPlace).toBeVisible();
    await snap(page, `signup_place_${lang}`);
    await expectAccessible(page, `place dialog (${lang})`);
    const placeName = (await firstPlace.textContent()) ?? '';
    await firstPlace.click();
    await expect(page.getByTestId('signup-place-value')).toHaveText(placeName);
    await snap(page, `signup_info_filled_${lang}`);

    // The server refuses a number that is already registered, in its own words.
    await submit(page).click();
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expect(page.getByTestId('signup-info')).toBeVisible();
    await page.clock.runFor(3_500);
    // The leading zero was dropped in the field as well.
    await expect(page.getByTestId('signup-phone-input')).toHaveValue(taken.slice(1));

    await page.getByTestId('signup-phone-input').fill(phone);
    await submit(page).click();
    await expect(page.getByTestId('signup-code')).toBeVisible();
    // The details page leaves once the pager has settled on the code page.
    await expect(page.getByTestId('signup-info')).toHaveCount(0);
    expect(signups).toHaveLength(2);
    const sent = signups[1];
    expect(formField(sent, 'PhoneNumber')).toBe(number);
    expect(formField(sent, 'Gender')).toBe('2');
    expect(formField(sent, 'Region')).toBe(placeName);
    expect(formField(sent, 'Password')).toBe(password);

    // The code page counts down; the link does nothing until it reaches 0.
    await expect.poll(() => resendText(page)).toMatch(new RegExp(`^  (60|59|58)  ${t.lbl_resend_code}$`));
    await snap(page, `signup_code_${lang}`);
    await expectAccessible(page, `registration code page (${lang})`);
    await page.clock.runFor(30_000);
    await expect.poll(() => resendText(page)).toMatch(new RegExp(`^  (30|29|28)  ${t.lbl_resend_code}$`));
    await page.getByTestId('resend-code').click({ force: true });
    await page.clock.runFor(31_000);
    await expect.poll(() => resendText(page)).toBe(t.lbl_resend_code);
    expect(resends).toHaveLength(0);
    await snap(page, `signup_code_resend_${lang}`);

    await page.getByTestId('resend-code').click();
    await expect.poll(() => resends.length).toBe(1);
    expect(new URL(resends[0].url()).searchParams.get('number')).toBe(number);
    await expect.poll(() => resendText(page)).toMatch(new RegExp(`^  (60|59|58)  ${t.lbl_resend_code}$`));

    // A wrong code shows the server's refusal and keeps the page.
    const code = await backend.smsCode(number);
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('signup-code-field-input').fill(wrong);
    await page.getByTestId('signup-code-next').click();
    await expect(page.getByTestId('snackbar-error')).toBeVisible();
    await expect(page.getByTestId('signup-code')).toBeVisible();
    await page.clock.runFor(3_500);

    await page.getByTestId('signup-code-field-input').fill(code);
    await page.getByTestId('signup-code-next').click();

    // Not signed in by itself: the sign-in page, where the new account now works, and a notice says so.
    await expect(page.getByTestId('sign-in-main')).toBeVisible();
    await expect(page.getByTestId('snackbar-success')).toHaveText(t.accountReady);
    await snap(page, `signup_to_sign_in_${lang}`);
    await page.getByTestId('sign-in-phone-input').fill(phone);
    await page.getByTestId('sign-in-password-input').fill(password);
    await page.getByTestId('sign-in-submit').click();
    await expect(page).toHaveURL(/\/home_screen\b/);
    await page.goBack();
    await expect(page.getByTestId('sign-in-main')).toHaveCount(0);
  });
}
