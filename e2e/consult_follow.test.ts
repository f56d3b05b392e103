import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, openConsultById, signedInConversation, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// An open consultation follows what happens on the lawyer's side: what is read live counts as read,
// a lawyer taking it or closing it shows at once, and a message refused because it was closed says
// so and keeps its text, with no retry that could not succeed.

const password = 'Follow#2024';
const question = 'هل يحق لي تعويض عن الفصل دون إنذار؟';

/** Signed in on the home page, with one consultation; `isRead` asks the service whether it counts it read. */
async function signedIn(page: Page, backend: Backend, lang: Lang, phone: string, taken: boolean) {
  const { login, consultId } = await signedInConversation(page, backend, lang, { phone, password, question, taken });
  const headers = { Authorization: `Bearer ${login.access_token}` };
  /** Whether the service counts the consultation read, as the list tells it (the list reads nothing). */
  const isRead = async () => {
    const answer = await backend.request('GET', `/api/Requests/GetUserRequests?id=${login.userId}`, { headers });
    return (answer.json as { Content: { Id: number; IsRead: boolean }[] }).Content[0].IsRead;
  };
  return { consultId, isRead };
}

async function openFromList(page: Page) {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('consult-card-0').click();
  await expect(page.getByTestId('consult-details-screen')).toBeVisible();
}

for (const [index, lang] of (['ar', 'en'] as const).entries()) {
  test.describe(`an open consultation (${lang})`, () => {
    test('a reply read live leaves the consultation read, on the service and on the list', async ({
      page,
      backend,
    }) => {
      const { consultId, isRead } = await signedIn(page, backend, lang, `96394470010${index}`, true);
      await openFromList(page);
      await expect(page.getByTestId('chat-composer')).toBeVisible();
      expect(await isRead()).toBe(true);

      await backend.lawyer.say(consultId, 'Your hearing is on Monday');
      await expect(page.getByText('Your hearing is on Monday')).toBeVisible();
      await expect.poll(isRead).toBe(true);

      // A text longer than the chat takes is stopped at its 4000 characters, with a count near the end.
      const composer = page.getByTestId('composer-input');
      await composer.click();
      await page.keyboard.insertText('ق'.repeat(4001));
      await expect(page.getByTestId('composer-counter')).toHaveText('4000/4000');
      expect((await composer.inputValue()).length).toBe(4000);
      await snap(page, `consult-composer-full-${lang}`);
      await composer.fill('');

      await page.getByTestId('consult-details-back').click();
      await expect(page.getByTestId('consult-card-0')).toBeVisible();
      await expect(page.getByTestId('consult-card-0-unread')).toHaveCount(0);
    });

    test('taken, then closed, by the lawyer while open: the page follows each at once', async ({ page, backend }) => {
      const { consultId } = await signedIn(page, backend, lang, `96394470020${index}`, false);
      await openConsultById(page, backend, consultId);
      await expect(page.getByTestId('bar-waiting')).toHaveText(texts[lang].lbl_not_accepted);

      await backend.lawyer.take(consultId);
      await expect(page.getByTestId('bar-waiting')).toHaveCount(0);
      await expect(page.getByTestId('chat-composer')).toBeVisible();

      await backend.lawyer.close(consultId);
      await expect(page.getByTestId('bar-closed')).toHaveText(texts[lang].consult_closed);
      await expect(page.getByTestId('chat-composer')).toHaveCount(0);
      await expectAccessible(page, `consultation closed while open (${lang})`);
    });

    test('a message refused because the consultation was closed says so, keeps its text and offers no retry', async ({
      page,
      backend,
    }) => {
      // No push message reaches the page: only the refusal can tell it the consultation was closed.
      await page.route('**/dev-push/events**', (route) => route.abort());
      const { consultId } = await signedIn(page, backend, lang, `96394470030${index}`, true);
      await openFromList(page);
      await expect(page.getByTestId('chat-composer')).toBeVisible();

      await backend.lawyer.close(consultId);
      const text = 'هل يمكنني تقديم الأوراق غداً؟';
      await page.getByTestId('composer-input').fill(text);
      await page.getByTestId('composer-send').click();

      await expect(page.getByTestId('bar-closed')).toHaveText(texts[lang].consult_closed);
      const bubble = page.getByTestId('conversation').getByText(text);
      await expect(bubble).toBeVisible();
      await expect(page.getByTestId('chat-refused-closed')).toHaveText(
        `${texts[lang].messageNotSent}: ${texts[lang].consult_closed}`,
      );
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
      await snap(page, `consult-refused-closed-${lang}`);
      await expectAccessible(page, `message refused in a closed consultation (${lang})`);

      // Kept across a reload, still without a retry.
      await page.reload();
      await openFromList(page);
      await expect(page.getByTestId('conversation').getByText(text)).toBeVisible();
      await expect(page.getByTestId('chat-not-sent')).toBeVisible();
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
    });
  });
}
