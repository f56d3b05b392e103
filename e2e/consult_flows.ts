import type { Page } from '@playwright/test';
import type { Backend, LoginAnswer } from '../server/testing/backend';
import { expectAccessible } from './a11y';
import { type Lang, signInThroughTheApp, texts } from './flows';
import { expect, shown, snap } from './harness';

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

/** The accessibility check of `expectAccessible`, which waits until the page is fully shown. */
export const checkAccessible = expectAccessible;

/** The category step and the questions up to the final step, as a single user. */
export async function throughTheQuestions(page: Page, lang: Lang, { check }: { check: boolean }) {
  const s = t(lang);
  await page.getByTestId('add-consult-button').click();
  await expect(page.getByTestId('select-consult-category-screen')).toBeVisible();
  const personal = page.getByRole('radio', { name: lang === 'en' ? 'Personal Status' : 'الأحوال الشخصية' });
  await expect(personal).toBeVisible();
  if (check) {
    await checkAccessible(page, `category step (${lang})`);
    await snap(page, `consult-category-${lang}`);
    await page.getByTestId('select-category-button').click();
    await expect(snackBar(page, 'error')).toHaveText(s.thereIsRequiredFields);
  }
  await personal.click();
  await page.getByTestId('select-category-button').click();

  // While pages move two of them are drawn; a page has settled when it is the only one.
  const question = page.getByTestId('question-text');
  const settledOn = (text: string) => expect(question).toHaveText([text]);
  await settledOn(lang === 'en' ? 'What is your marital status?' : 'ما هي حالتك الاجتماعية؟');
  if (check) {
    await checkAccessible(page, `question page (${lang})`);
    await snap(page, `consult-question-${lang}`);
  }
  await page.getByRole('radio', { name: 'اعزب' }).click();
  await page.getByTestId('next-button').click();

  // The spouse and children pages answer themselves and move on.
  const matter = lang === 'en' ? 'What do you need help with?' : 'ما نوع المسألة التي تحتاج فيها إلى مساعدة؟';
  await settledOn(matter);

  if (check) {
    // Previous goes back to the children page, which moves on again by itself.
    await page.getByTestId('previous-button').click();
    await expect(page.getByRole('radio', { name: '0', exact: true })).toBeChecked();
    await settledOn(matter);

    // A required question is refused without an answer.
    await page.getByTestId('next-button').click();
    await expect(snackBar(page, 'error')).toHaveText(s.thereIsRequiredFields);
    await settledOn(matter);
  }
  await page.getByRole('radio', { name: 'نفقة' }).click();
  await page.getByTestId('next-button').click();

  // The optional last question is passed without an answer.
  await settledOn(
    lang === 'en' ? 'Do you have official documents proving your situation?' : 'هل تملك وثائق رسمية تثبت حالتك؟',
  );
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('add-consult-final-screen')).toBeVisible();
}

/** A one-pixel picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks a file through the attach sheet's entry. */
export async function chooseFile(page: Page, entry: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('attach-button').click();
  // The sheet opening, not the last one's copy on its way out.
  const choice = shown(page, entry);
  await expect(choice).toBeInViewport({ ratio: 1 });
  const chooser = page.waitForEvent('filechooser');
  await choice.click();
  await (await chooser).setFiles(file);
}

/**
 * Starts a voice note and holds it for `ms` on the page's clock, which stands still meanwhile
 * (the microphone records in real time). `stop` ends it and lets the clock run again.
 */
export async function record(page: Page, ms: number) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await page.getByTestId('mic-button').click();
  await expect(page.getByTestId('recording-time')).toHaveText('00:00');
  await page.clock.runFor(ms);
}

export async function stop(page: Page) {
  await page.getByTestId('mic-button').click();
  await expect(page.getByTestId('recording-time')).toHaveCount(0);
  await page.clock.resume();
}
