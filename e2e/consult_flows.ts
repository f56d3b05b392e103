import type { Page } from '@playwright/test';
import type { Backend, LoginAnswer } from '../server/testing/backend';
import { expectAccessible } from './a11y';
import { type Lang, signInThroughTheApp, texts } from './flows';
import { expect } from './harness';

/** Steps the consultation journeys share. */

export const password = 'secret12';

/** A fresh signed-in account: seeded on the backend, then signed in through the app in `lang`. */
export async function signIn(page: Page, backend: Backend, lang: Lang, phone: string): Promise<LoginAnswer> {
  const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  await page.clock.install();
  await signInThroughTheApp(page, phone.slice(3), password);
  return login;
}

/** The consultations tab of the home page. */
export async function openConsultsTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('my-consults-screen')).toBeVisible();
}

/** The user's consultations as the backend lists them, newest activity first. */
export async function consultsOf(backend: Backend, login: LoginAnswer): Promise<Record<string, unknown>[]> {
  const answer = await backend.request('GET', `/api/Requests/GetUserRequests?id=${login.userId}`, {
    headers: { Authorization: `Bearer ${login.access_token}` },
  });
  expect(answer.status).toBe(200);
  return (answer.json as { Content: Record<string, unknown>[] }).Content;
}

/** Creates a consultation of category 2 (work) straight through the service. */
export async function createConsult(backend: Backend, login: LoginAnswer, question: string): Promise<number> {
  const answer = await backend.request('POST', '/api/Requests/AddRequest', {
    headers: { Authorization: `Bearer ${login.access_token}` },
    body: {
      CategoryId: 2,
      RequesterId: login.userId,
      Question: question,
      Files: [],
      RequestReports: [
        { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
        { ReportRequestTemplateId: 7, Value: 'أجور متأخرة' },
      ],
    },
  });
  expect(answer.status).toBe(200);
  const listed = await consultsOf(backend, login);
  return listed.find((c) => c.Question === question)?.Id as number;
}

/** The snack bar now shown, by its text. */
export function snackBar(page: Page, kind: 'error' | 'success') {
  return page.getByTestId(`snackbar-${kind}`);
}

export function t(lang: Lang) {
  return texts[lang];
}

/**
 * The accessibility check, once every notice and the loading dialog have finished fading in or out:
 * axe measures colours as drawn, and a view caught half transparent reads as too little contrast.
 */
export async function checkAccessible(page: Page, where: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll(
            '[data-testid^="snackbar-"], [data-testid="toastAnimatedContainer"], [data-testid="loading-dialog"] > *',
          ),
        ].every((node) => {
          const opacity = Number(getComputedStyle(node).opacity);
          return opacity === 0 || opacity === 1;
        }),
      ),
    )
    .toBe(true);
  await expectAccessible(page, where);
}
