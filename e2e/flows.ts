import type { BrowserContext, Page, Request } from '@playwright/test';
import type { LoginAnswer } from '../server/testing/backend';
import { MessageLookup as ArabicTable } from '../src/generated/messages_ar';
import { MessageLookup as EnglishTable } from '../src/generated/messages_en';
import { type Backend, expect } from './harness';

/** Steps and probes several journeys share. */

export const texts = { ar: new ArabicTable().messages, en: new EnglishTable().messages };
export type Lang = keyof typeof texts;

/** Opens the app in `lang` with a controllable clock (it runs in real time until told otherwise). */
export async function openApp(page: Page, lang: Lang): Promise<void> {
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  await page.clock.install();
  await page.goto('/');
}

/** From a first start: past the introduction to the sign-in page, signed in, on the home page. */
export async function signInThroughTheApp(page: Page, national: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(national);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
}

/** Requests the app sends to an API path from now on. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** The resend link exactly as drawn: while counting, the number has two spaces on each side. */
export function resendText(page: Page): Promise<string> {
  return page.getByTestId('resend-code').evaluate((node) => node.textContent ?? '');
}

/** The push token of the device that registered last, once the app has registered one. */
export async function newestDeviceToken(backend: Backend): Promise<string> {
  let token: string | undefined;
  await expect
    .poll(async () => {
      const devices = await backend.request('GET', '/console/api/devices', {
        headers: { 'X-Console-Key': backend.consoleKey },
      });
      token = (devices.json as { token: string }[]).at(-1)?.token;
      return token;
    })
    .toBeTruthy();
  return token as string;
}

/** Opens a consultation from its id alone, as a tapped push message does. */
export async function openConsultById(page: Page, backend: Backend, consultId: number): Promise<void> {
  const token = await newestDeviceToken(backend);
  await backend.push.send({ token, data: { chat_id: String(consultId) }, opened: true });
  await expect(page.getByTestId('consult-details-screen')).toBeVisible();
}

export interface ConsultationSeed {
  phone: string;
  password: string;
  /** Default 'Rana Haddad'. */
  fullName?: string;
  email?: string;
  question?: string;
  /** Whether a lawyer takes it at once (default yes). */
  taken?: boolean;
  /** What the lawyer says once it is taken. */
  lawyerSays?: string;
}

export interface SeededConsultation {
  login: LoginAnswer;
  token: string;
  consultId: number;
}

/** A user with one consultation filed under category 2 (work) straight through the service. */
export async function userWithConsultation(backend: Backend, seed: ConsultationSeed): Promise<SeededConsultation> {
  const { phone, password, fullName = 'Rana Haddad', email } = seed;
  const login = await backend.seedUser({ phone, password, fullName, ...(email === undefined ? {} : { email }) });
  const token = login.access_token as string;
  const added = await backend.request('POST', '/api/Requests/AddRequest', {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      CategoryId: 2,
      RequesterId: login.userId,
      Question: seed.question ?? 'فُصلت من عملي دون إنذار، فهل يحق لي تعويض؟',
      Files: [],
      RequestReports: [
        { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
        { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
      ],
    }),
  });
  expect(added.status).toBe(200);
  const list = await backend.request('GET', `/api/Requests/GetUserRequests?id=${login.userId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const consultId = (list.json as { Content: { Id: number }[] }).Content[0].Id;
  if (seed.taken !== false) await backend.lawyer.take(consultId);
  if (seed.lawyerSays !== undefined) await backend.lawyer.say(consultId, seed.lawyerSays);
  return { login, token, consultId };
}

/** `userWithConsultation`, then signed in through the app in `lang`, on the home page. */
export async function signedInConversation(
  page: Page,
  backend: Backend,
  lang: Lang,
  seed: ConsultationSeed,
): Promise<SeededConsultation> {
  const seeded = await userWithConsultation(backend, seed);
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  await signInThroughTheApp(page, seed.phone.slice(3), seed.password);
  return seeded;
}

/** No link: the browser offline and every request that still tries the server refused. */
export async function cutLink(context: BrowserContext, origin: string): Promise<void> {
  await context.setOffline(true);
  await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
}

/** The link back. */
export async function restoreLink(context: BrowserContext, origin: string): Promise<void> {
  await context.unroute(`${origin}/**`);
  await context.setOffline(false);
}
