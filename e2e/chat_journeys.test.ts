import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The consultation chat against the development backend, with its lawyer console as the other side.

const password = 'Chat#2024';

interface Opened {
  consultId: number;
  token: string;
}

/** A signed-in user with one consultation the lawyer has taken. */
async function userWithConsultation(backend: Backend, phone: string, take = true): Promise<Opened> {
  const login = await backend.seedUser({ phone, password, fullName: 'Rana Haddad' });
  const token = login.access_token as string;
  const userId = login.userId;
  await backend.request('POST', '/api/Requests/AddRequest', {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      CategoryId: 2,
      RequesterId: userId,
      Question: 'فُصلت من عملي دون إنذار، فهل يحق لي تعويض؟',
      Files: [],
      RequestReports: [
        { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
        { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
      ],
    }),
  });
  const list = await backend.request('GET', `/api/Requests/GetUserRequests?id=${userId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const consultId = (list.json as { Content: { Id: number }[] }).Content[0].Id;
  if (take) await backend.lawyer.take(consultId);
  return { consultId, token };
}

async function signIn(page: Page, lang: Lang, phone: string) {
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(phone.slice(3));
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
}

/** Opens the consultation from its id alone, as a tapped push message does. */
async function openById(page: Page, backend: Backend, consultId: number) {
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
  await backend.push.send({ token: token as string, data: { chat_id: String(consultId) }, opened: true });
  await expect(page.getByTestId('consult-details-screen')).toBeVisible();
  await expect(page.getByTestId('chat-composer')).toBeVisible();
}

async function serverTexts(backend: Backend, consultId: number): Promise<[string, boolean, number][]> {
  const c = (await backend.lawyer.consult(consultId)) as { Messages: { Text: string; IsMine: boolean; MessageType: number }[] };
  return c.Messages.map((m) => [m.Text, m.IsMine, m.MessageType]);
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`chat (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    test('opened from an id alone: text both ways, the details sheet, directions of the composer', async ({
      page,
      backend,
    }) => {
      const phone = lang === 'ar' ? '963944100001' : '963944100002';
      const { consultId } = await userWithConsultation(backend, phone);
      await signIn(page, lang, phone);
      await openById(page, backend, consultId);
      await expectAccessible(page, `chat page (${lang})`);
      await snap(page, `chat-open-${lang}`);

      const input = page.getByTestId('composer-input');
      await input.fill('مرحبا، متى الجلسة؟');
      await expect(input).toHaveCSS('direction', 'rtl');
      await input.fill('Hello, when is the hearing?');
      await expect(input).toHaveCSS('direction', 'ltr');
      await page.getByTestId('composer-send').click();
      await expect(page.getByText('Hello, when is the hearing?')).toBeVisible();
      await expect.poll(() => serverTexts(backend, consultId)).toContainEqual(['Hello, when is the hearing?', true, 1]);

      await backend.lawyer.say(consultId, 'غداً في التاسعة');
      await expect(page.getByText('غداً في التاسعة')).toBeVisible();
      await snap(page, `chat-exchange-${lang}`);

      await page.getByTestId('consult-details-info').click();
      await expect(page.getByTestId('consult-details-sheet')).toBeVisible();
      await page.waitForTimeout(400);
      await expectAccessible(page, `details sheet (${lang})`);
      await snap(page, `chat-details-sheet-${lang}`);
      void texts;
    });
  });
}
