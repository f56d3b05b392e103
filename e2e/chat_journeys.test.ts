import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, openConsultById, texts, userWithConsultation } from './flows';
import { type Backend, expect, shown, snap, test } from './harness';

// The consultation chat against the development backend, with its lawyer console as the other side.

const password = 'Chat#2024';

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
async function openById(page: Page, backend: Backend, consultId: number, composer = true) {
  await openConsultById(page, backend, consultId);
  if (composer) await expect(page.getByTestId('chat-composer')).toBeVisible();
}

// A 2 by 2 PNG and a one-page PDF, small enough to compare byte for byte with the lawyer's copies.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAVBQH/4U9OMwAAAABJRU5ErkJggg==',
  'base64',
);
const pdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

interface ServerMessage {
  Text: string;
  IsMine: boolean;
  MessageType: number;
}

/** The conversation as the server stores it, seen by the user (`IsMine` is the user's side). */
async function serverMessages(backend: Backend, consultId: number, token: string): Promise<ServerMessage[]> {
  const answer = await backend.request('GET', `/api/Requests/GetUserRequest?id=${consultId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (answer.json as { Messages: ServerMessage[] }).Messages;
}

async function pick(
  page: Page,
  entry: 'attach-gallery' | 'attach-pdf',
  file: { name: string; mimeType: string; buffer: Buffer },
  checkSheet?: string,
) {
  await page.getByTestId('composer-attach').click();
  // The sheet of the last pick may still be fading out: this is the one opening.
  const sheet = shown(page, 'attach-sheet');
  await expect(sheet).toBeVisible();
  if (checkSheet) {
    await expectAccessible(page, checkSheet, sheet);
    await snap(page, `chat-${checkSheet.replace(/\W+/g, '-')}`);
  }
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId(entry).click();
  await (await chooser).setFiles(file);
}

async function recordVoice(page: Page, checkRecording?: string) {
  await page.getByTestId('composer-mic').click();
  await expect(page.getByTestId('chat-composer-recording')).toBeVisible();
  if (checkRecording) await expectAccessible(page, checkRecording);
  // At least a second of sound: shorter recordings are refused.
  await page.waitForTimeout(1300);
  await page.getByTestId('composer-mic').click();
  await expect(page.getByTestId('chat-composer-preview')).toBeVisible();
}

async function sendText(page: Page, text: string) {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('composer-send').click();
}

/** The stored unsent queue of the app, as (type, text) pairs, of one consultation or of all. */
async function storedQueue(page: Page, consultId?: number): Promise<[number, string][]> {
  const list = await page.evaluate(() => {
    const text = window.localStorage.getItem('notSentChatList');
    return text ? (JSON.parse(text) as { MessageType: number; Text: string; consultId: number }[]) : [];
  });
  return list.filter((m) => consultId === undefined || m.consultId === consultId).map((m) => [m.MessageType, m.Text]);
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`chat (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US', permissions: ['microphone'] });
    const digit = lang === 'ar' ? '1' : '2';

    test('opened from an id alone: text both ways, a picture, a PDF and two voice notes reach the lawyer intact', async ({
      page,
      backend,
    }) => {
      const phone = `96394410000${digit}`;
      const { consultId, token } = await userWithConsultation(backend, { phone, password });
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
      await expect(input).toHaveValue('');
      await expect
        .poll(async () => (await serverMessages(backend, consultId, token)).map((m) => [m.Text, m.IsMine]))
        .toContainEqual(['Hello, when is the hearing?', true]);

      await backend.lawyer.say(consultId, 'غداً في التاسعة');
      await expect(page.getByText('غداً في التاسعة')).toBeVisible();

      await pick(
        page,
        'attach-gallery',
        { name: 'receipt.png', mimeType: 'image/png', buffer: png },
        `attach sheet ${lang}`,
      );
      const preview = shown(page, 'image-view');
      await expect(preview).toBeVisible();
      await expectAccessible(page, `picture preview (${lang})`, preview);
      await snap(page, `chat-image-preview-${lang}`);
      await shown(page, 'image-view-send').click();
      await pick(page, 'attach-pdf', { name: 'contract.pdf', mimeType: 'application/pdf', buffer: pdf });

      await recordVoice(page, `recording (${lang})`);
      await expectAccessible(page, `voice preview (${lang})`);
      await snap(page, `chat-voice-preview-${lang}`);
      await page.getByTestId('composer-send-recording').click();
      await recordVoice(page);
      await page.getByTestId('composer-send-recording').click();

      await expect
        .poll(async () => (await serverMessages(backend, consultId, token)).filter((m) => m.IsMine).length)
        .toBe(5);
      const files = (await serverMessages(backend, consultId, token)).filter((m) => m.MessageType !== 1);
      expect(files.map((m) => m.MessageType)).toEqual([3, 2, 4, 4]);
      const bytes = await Promise.all(files.map(async (m) => (await fetch(`${backend.url}/${m.Text}`)).arrayBuffer()));
      expect(Buffer.from(bytes[0]).equals(png)).toBe(true);
      expect(Buffer.from(bytes[1]).equals(pdf)).toBe(true);
      for (const voice of bytes.slice(2)) expect(voice.byteLength).toBeGreaterThan(500);
      expect(files[2].Text).not.toBe(files[3].Text);
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
      await expect(page.getByTestId('chat-sending')).toHaveCount(0);
      await expectAccessible(page, `conversation with files (${lang})`);
      await snap(page, `chat-files-${lang}`);

      await page.getByTestId('consult-details-info').click();
      const details = shown(page, 'consult-details-sheet');
      await expect(details).toBeVisible();
      await expectAccessible(page, `details sheet (${lang})`, details);
      await snap(page, `chat-details-sheet-${lang}`);
    });

    test('opened from the list: text both ways, and back to the list', async ({ page, backend }) => {
      const phone = `96394480000${digit}`;
      const { consultId, token } = await userWithConsultation(backend, { phone, password });
      await signIn(page, lang, phone);
      await page.getByTestId('home-tab-1').click();
      await expect(page.getByTestId('my-consults-screen')).toBeVisible();
      await page.getByTestId('consult-card-0').click();
      await expect(page.getByTestId('consult-details-screen')).toBeVisible();
      await expect(page.getByTestId('chat-composer')).toBeVisible();
      await expect(
        page.getByTestId('conversation').getByText('فُصلت من عملي دون إنذار، فهل يحق لي تعويض؟'),
      ).toBeVisible();
      await sendText(page, 'مرحبا، هل من جديد؟');
      await expect
        .poll(async () => (await serverMessages(backend, consultId, token)).map((m) => [m.Text, m.IsMine]))
        .toContainEqual(['مرحبا، هل من جديد؟', true]);
      await backend.lawyer.say(consultId, 'Yes, the hearing is on Monday');
      await expect(page.getByText('Yes, the hearing is on Monday')).toBeVisible();
      await snap(page, `chat-from-list-${lang}`);
      await page.getByTestId('consult-details-back').click();
      await expect(page.getByTestId('my-consults-screen')).toBeVisible();
    });

    test('with the hub down, three kinds of message wait in the queue across a reload and each arrives once', async ({
      page,
      backend,
    }) => {
      const phone = `96394420000${digit}`;
      const { consultId, token } = await userWithConsultation(backend, { phone, password });
      await signIn(page, lang, phone);
      // A message of another consultation waits in the queue: it must stay there, untouched.
      const other = consultId + 1000;
      await page.evaluate((id) => {
        const entry = { SendDate: null, CreatedDateTime: null, Text: 'for another consultation', MessageType: 1 };
        const stored = [{ ...entry, IsMine: true, ChatId: -5, consultId: id, state: 'ChatMessageState.error' }];
        window.localStorage.setItem('notSentChatList', JSON.stringify(stored));
      }, other);
      await openById(page, backend, consultId);

      await backend.setHubDown(true);
      await expect(page.getByTestId('bar-reconnecting')).toBeVisible();
      await expectAccessible(page, `reconnecting bar (${lang})`);
      await sendText(page, 'First, while the link is down');
      await pick(page, 'attach-gallery', { name: 'receipt.png', mimeType: 'image/png', buffer: png });
      await shown(page, 'image-view-send').click();
      await recordVoice(page);
      await page.getByTestId('composer-send-recording').click();
      await expect(page.getByTestId('chat-resend')).toHaveCount(3);
      await snap(page, `chat-queued-${lang}`);
      await expect.poll(async () => (await storedQueue(page, consultId)).map(([type]) => type)).toEqual([1, 3, 4]);

      await page.reload();
      await expect(page).toHaveURL(/home_screen/);
      // Opening while the hub is still down: the chat's error view, with its retry.
      await openById(page, backend, consultId, false);
      await expect(page.getByTestId('button-error')).toBeVisible();
      await expectAccessible(page, `chat error view (${lang})`);
      await snap(page, `chat-error-view-${lang}`);
      expect((await storedQueue(page, consultId)).map(([type]) => type)).toEqual([1, 3, 4]);

      await backend.setHubDown(false);
      await page.getByTestId('error-retry').click();
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
      await expect
        .poll(async () => (await serverMessages(backend, consultId, token)).filter((m) => m.IsMine).length)
        .toBe(3);
      await expect.poll(() => storedQueue(page, consultId)).toEqual([]);

      // The confirmation of the next message is lost on its way: it must not be stored twice.
      await backend.loseConfirmations(1);
      await sendText(page, 'Did this arrive?');
      await expect
        .poll(async () => (await serverMessages(backend, consultId, token)).map((m) => m.Text))
        .toContain('Did this arrive?');
      await expect(page.getByTestId('bar-reconnecting')).toHaveCount(0);
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
      await expect.poll(() => storedQueue(page, consultId)).toEqual([]);
      const stored = (await serverMessages(backend, consultId, token)).filter((m) => m.Text === 'Did this arrive?');
      expect(stored).toHaveLength(1);
      const mine = (await serverMessages(backend, consultId, token)).filter((m) => m.IsMine);
      expect(mine.map((m) => m.MessageType)).toEqual([1, 3, 4, 1]);
      expect(await storedQueue(page)).toEqual([[1, 'for another consultation']]);
    });

    test('the hub dropped while sending: texts, a picture, a PDF and a voice note each arrive once, the draft stays', async ({
      page,
      backend,
    }) => {
      const phone = `96394490100${digit}`;
      const { consultId, token } = await userWithConsultation(backend, { phone, password });
      await signIn(page, lang, phone);
      await openById(page, backend, consultId);

      // Stored, but the link is cut before the app hears so: it must not be stored twice.
      await backend.loseConfirmations(1);
      await sendText(page, 'First, its answer lost');

      // Three files whose uploads are held: they are in flight when the hub goes.
      const held: import('@playwright/test').Route[] = [];
      let release = false;
      await page.route('**/File/Upload**', (route) => {
        if (release) return route.continue();
        held.push(route);
      });
      await pick(page, 'attach-gallery', { name: 'receipt.png', mimeType: 'image/png', buffer: png });
      await shown(page, 'image-view-send').click();
      await pick(page, 'attach-pdf', { name: 'contract.pdf', mimeType: 'application/pdf', buffer: pdf });
      await recordVoice(page);
      await page.getByTestId('composer-send-recording').click();
      await expect.poll(() => held.length).toBe(3);
      await sendText(page, 'Second, sent while the files upload');
      await backend.dropHub();
      await page.getByTestId('composer-input').fill('A draft not sent yet');

      // The first file to go out after the uploads loses its answer too.
      await backend.loseConfirmations(1);
      release = true;
      for (const route of held) await route.continue();
      await page.unroute('**/File/Upload**');

      const mine = async () => (await serverMessages(backend, consultId, token)).filter((m) => m.IsMine);
      await expect
        .poll(async () => (await mine()).map((m) => `${m.MessageType}:${m.Text}`), { timeout: 30_000 })
        .toHaveLength(5);
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
      await expect.poll(() => storedQueue(page, consultId)).toEqual([]);
      const stored = await mine();
      expect(stored.filter((m) => m.MessageType === 1).map((m) => m.Text)).toEqual([
        'First, its answer lost',
        'Second, sent while the files upload',
      ]);
      expect(stored.map((m) => m.MessageType).sort()).toEqual([1, 1, 2, 3, 4]);
      // Still so a moment later: nothing goes out a second time.
      await page.waitForTimeout(500);
      expect(await mine()).toHaveLength(5);
      await expect(page.getByTestId('composer-input')).toHaveValue('A draft not sent yet');
    });

    test("the lawyer's messages sent while the link was down appear when it is back, without sending", async ({
      page,
      backend,
    }) => {
      const phone = `96394430000${digit}`;
      const { consultId } = await userWithConsultation(backend, { phone, password });
      await signIn(page, lang, phone);
      await openById(page, backend, consultId);
      await backend.setHubDown(true);
      await expect(page.getByTestId('bar-reconnecting')).toBeVisible();
      await backend.lawyer.say(consultId, 'Written while you were away');
      await backend.setHubDown(false);
      await expect(page.getByText('Written while you were away')).toBeVisible();
      await expect(page.getByTestId('bar-reconnecting')).toHaveCount(0);
    });

    test('an expired access token during the chat is refreshed and the chat goes on', async ({ page, backend }) => {
      const phone = `96394440000${digit}`;
      const { consultId } = await userWithConsultation(backend, { phone, password });
      await signIn(page, lang, phone);
      await openById(page, backend, consultId);
      await backend.expireTokens();
      // The open connection is left alone; the next connection meets the expired token.
      await backend.dropHub();
      await expect(page.getByTestId('bar-reconnecting')).toHaveCount(0);
      await sendText(page, 'Still here after the refresh');
      await expect
        .poll(async () =>
          ((await backend.lawyer.consult(consultId)) as { Messages: ServerMessage[] }).Messages.map((m) => m.Text),
        )
        .toContain('Still here after the refresh');
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
    });

    test('a failed message is deleted; the others stay, in the list and in storage', async ({ page, backend }) => {
      const phone = `96394450000${digit}`;
      const { consultId } = await userWithConsultation(backend, { phone, password });
      await signIn(page, lang, phone);
      await openById(page, backend, consultId);
      await backend.setHubDown(true);
      await expect(page.getByTestId('bar-reconnecting')).toBeVisible();
      await sendText(page, 'To be deleted');
      await sendText(page, 'To be kept');
      await expect(page.getByTestId('chat-resend')).toHaveCount(2);

      const doomed = page.getByTestId(/^chat-message-/).filter({ hasText: 'To be deleted' });
      await doomed.getByTestId('chat-bubble').hover();
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      const menuDelete = shown(page, 'message-menu-delete');
      await expect(menuDelete).toBeVisible();
      await expectAccessible(page, `message menu (${lang})`, menuDelete);
      await snap(page, `chat-message-menu-${lang}`);
      await menuDelete.click();
      const confirm = shown(page, 'dialog-title');
      await expect(confirm).toBeVisible();
      await expectAccessible(page, `delete confirmation (${lang})`, confirm);
      await shown(page, 'confirm-ok').click();
      await expect(page.getByText('To be deleted')).toHaveCount(0);
      await expect(page.getByText('To be kept')).toBeVisible();
      await expect.poll(() => storedQueue(page)).toEqual([[1, 'To be kept']]);
    });

    test('a waiting and a closed consultation show their bars', async ({ page, backend }) => {
      const phone = `96394460000${digit}`;
      const { consultId } = await userWithConsultation(backend, { phone, password, taken: false });
      await signIn(page, lang, phone);
      await openById(page, backend, consultId, false);
      await expect(page.getByTestId('bar-waiting')).toHaveText(texts[lang].lbl_not_accepted);
      await expectAccessible(page, `waiting bar (${lang})`);
      await snap(page, `chat-waiting-${lang}`);
      await backend.lawyer.take(consultId);
      await backend.lawyer.close(consultId);
      await page.getByTestId('consult-details-back').click();
      await openById(page, backend, consultId, false);
      await expect(page.getByTestId('bar-closed')).toHaveText(texts[lang].consult_closed);
      await expectAccessible(page, `closed bar (${lang})`);
      await snap(page, `chat-closed-${lang}`);
    });

    test('a long conversation opens on its newest messages with the screen filled from its first drawing', async ({
      page,
      backend,
    }) => {
      const phone = `96394492000${digit}`;
      const { consultId } = await userWithConsultation(backend, { phone, password });
      const { newest } = await backend.fillConversation(consultId, 400);
      await signIn(page, lang, phone);
      // The first drawing of a long conversation is a column of its newest messages, replaced by the
      // list a frame later: it is caught as it enters the page, laid out but not yet painted.
      await page.evaluate(() => {
        const watch = new MutationObserver(() => {
          const column = document.querySelector('[data-testid="conversation-newest"]');
          const oldest = column?.firstElementChild;
          const newestCard = column?.lastElementChild;
          if (!column || !oldest || !newestCard) return;
          watch.disconnect();
          const box = column.getBoundingClientRect();
          (globalThis as { firstColumn?: unknown }).firstColumn = {
            cards: column.childElementCount,
            top: box.top,
            bottom: box.bottom,
            oldestTop: oldest.getBoundingClientRect().top,
            newestBottom: newestCard.getBoundingClientRect().bottom,
          };
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      await openById(page, backend, consultId);
      await expect(page.getByTestId('conversation')).toBeVisible();
      await expect(page.getByText(newest)).toBeInViewport();
      const first = (await page.evaluate(() => (globalThis as { firstColumn?: unknown }).firstColumn)) as {
        cards: number;
        top: number;
        bottom: number;
        oldestTop: number;
        newestBottom: number;
      };
      // No gap above the oldest message drawn, the newest at the bottom, and no more than a screen
      // (844 px) drawn beyond the top: the texts were measured, not counted at their least.
      expect(first.oldestTop).toBeLessThanOrEqual(first.top);
      expect(first.newestBottom).toBeLessThanOrEqual(first.bottom);
      expect(first.newestBottom).toBeGreaterThan(first.bottom - 20);
      expect(first.top - first.oldestTop).toBeLessThan(844);
      expect(first.cards).toBeLessThan(30);
      await expectAccessible(page, `long conversation (${lang})`);
      await snap(page, `chat-long-${lang}`);
    });

    test('a draft survives leaving the consultation and a reload, and is gone once sent', async ({ page, backend }) => {
      const phone = `96394470000${digit}`;
      const { consultId } = await userWithConsultation(backend, { phone, password });
      await signIn(page, lang, phone);
      await openById(page, backend, consultId);
      await page.getByTestId('composer-input').fill('A thought not finished');
      await page.getByTestId('consult-details-back').click();
      await openById(page, backend, consultId);
      await expect(page.getByTestId('composer-input')).toHaveValue('A thought not finished');
      await page.reload();
      await expect(page).toHaveURL(/home_screen/);
      await openById(page, backend, consultId);
      await expect(page.getByTestId('composer-input')).toHaveValue('A thought not finished');
      await page.getByTestId('composer-send').click();
      await expect(page.getByTestId('composer-input')).toHaveValue('');
      await page.getByTestId('consult-details-back').click();
      await openById(page, backend, consultId);
      await expect(page.getByText('A thought not finished')).toBeVisible();
      await expect(page.getByTestId('composer-input')).toHaveValue('');
    });
  });
}
