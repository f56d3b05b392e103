/*
 * Checks that the server's refusal of a wrong password comes in the app's language when the
 * browser's locale is the other one. Both tests share one helper that signs in and checks text and
 * header, then make sure the other language's text is absent.
 */
import type { Page } from '@playwright/test';
import { checkAccessible } from './consult_flows';
import { type Lang, openApp, requestsTo } from './flows';
import { type Backend, expect, test } from './harness';

// What the development backend answers a wrong password with, in each language.
const wrongCredentials: Record<Lang, string> = {
  ar: 'رقم الهاتف أو كلمة المرور غير صحيحة.',
  en: 'The phone number or password is incorrect.',
};

async function signInWithWrongPassword(page: Page, backend: Backend, lang: Lang): Promise<void> {
  await backend.seedUser({ phone: '963944000444', password: 'secret12', fullName: 'Rana Haddad' });
  // Set up before the app opens so that no login request is missed; the length check below keeps
  // the header loop from passing on an empty list.
  const tokenRequests = requestsTo(page, '/api/Website/Account/Login');
  await openApp(page, lang);
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill('944000444');
  await page.getByTestId('sign-in-password-input').fill('wrong-one');
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByText(wrongCredentials[lang])).toBeVisible();
  expect(tokenRequests.length).toBeGreaterThan(0);
  // An exact match: the browser's own locale, such as "ar-SY" under the English app, would fail
  // here.
  for (const request of tokenRequests) expect(await request.headerValue('accept-language')).toBe(lang);
  await checkAccessible(page, `sign-in refusal (${lang})`);
}

test.describe('in an Arabic browser', () => {
  test.use({ locale: 'ar-SY' });
  test('the English app gets English server texts', async ({ page, backend }) => {
    // The helper has already waited for the English refusal, so a count of zero cannot come from
    // checking too early.
    await signInWithWrongPassword(page, backend, 'en');
    await expect(page.getByText(wrongCredentials.ar)).toHaveCount(0);
  });
});

test.describe('in an English browser', () => {
  test.use({ locale: 'en-US' });
  test('the Arabic app gets Arabic server texts', async ({ page, backend }) => {
    await signInWithWrongPassword(page, backend, 'ar');
    await expect(page.getByText(wrongCredentials.en)).toHaveCount(0);
  });
});
