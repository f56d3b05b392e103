/*
 * Writes a fixed mix of messages through the chat's composer and checks that the backend ends up
 * holding the same sequence. A message's index decides its kind, and the same rule builds the
 * expected lists, so sending and checking stay in step. Two views are compared: the queue in the
 * page's local storage and the user's own messages as the backend returns them. The queue is
 * captured before the first reload, and that capture is the reference for both the reloads and the
 * final delivery.
 */
import type { Page } from '@playwright/test';
import { openConsultById, signedInConversation } from './flows';
import { type Backend, expect, shown, test } from './harness';

// The unsent queue under load: two hundred messages of the four kinds written while the hub is
// down, the app reloaded twice, then the hub back. The backend's stored conversation is the judge.

const password = 'Queue#2024';
const phone = '963944300001';
/**
 * A multiple of 20, so the mix comes out even: 10 pictures, 10 PDFs, 10 voice notes and 170 texts.
 */
const total = 200;

/** Every 20 messages: one picture, one PDF and one voice note; the rest are numbered texts. */
function kindOf(i: number): 'text' | 'image' | 'pdf' | 'voice' {
  // For example, 25 leaves 5 and is a picture, 30 leaves 10 and is a PDF, 35 leaves 15 and is a
  // voice note.
  if (i % 20 === 5) return 'image';
  if (i % 20 === 10) return 'pdf';
  if (i % 20 === 15) return 'voice';
  return 'text';
}
/**
 * These numbers must match the MessageType values in both the stored queue and the backend's
 * answer.
 */
const typeOf = { text: 1, pdf: 2, image: 3, voice: 4 } as const;

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAVBQH/4U9OMwAAAABJRU5ErkJggg==',
  'base64',
);
const pdf = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

async function mine(backend: Backend, consultId: number, token: string) {
  const answer = await backend.request('GET', `/api/Requests/GetUserRequest?id=${consultId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (answer.json as { Messages: { Text: string; IsMine: boolean; MessageType: number }[] }).Messages.filter(
    (m) => m.IsMine,
  );
}

async function storedQueue(page: Page): Promise<{ type: number; text: string }[]> {
  // The callback runs in the browser, so it can use nothing from this module. An absent key counts
  // as an empty queue.
  return page.evaluate(() => {
    const text = window.localStorage.getItem('notSentChatList');
    const list = text ? (JSON.parse(text) as { MessageType: number; Text: string }[]) : [];
    return list.map((m) => ({ type: m.MessageType, text: m.Text }));
  });
}

/**
 * Call it with i rising from 0 on an empty queue: the closing check for i = 7 waits until exactly
 * 8 entries are stored.
 */
async function queueOne(page: Page, i: number): Promise<void> {
  const kind = kindOf(i);
  if (kind === 'text') {
    await page.getByTestId('composer-input').fill(`queued #${i}`);
    await page.getByTestId('composer-send').click();
  } else if (kind === 'voice') {
    await page.getByTestId('composer-mic').click();
    await expect(page.getByTestId('chat-composer-recording')).toBeVisible();
    // Recordings shorter than a second are refused.
    await page.waitForTimeout(1200);
    await page.getByTestId('composer-mic').click();
    await page.getByTestId('composer-send-recording').click();
  } else {
    await page.getByTestId('composer-attach').click();
    // The wait starts before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, kind === 'image' ? 'attach-gallery' : 'attach-pdf').click();
    await (await chooser).setFiles(
      kind === 'image'
        ? { name: `photo-${i}.png`, mimeType: 'image/png', buffer: png }
        : { name: `paper-${i}.pdf`, mimeType: 'application/pdf', buffer: pdf },
    );
    // A picture stops at a preview that has its own send button; a PDF needs no further step.
    if (kind === 'image') await shown(page, 'image-view-send').click();
  }
  // Each message is in the stored queue before the next one is written.
  await expect.poll(async () => (await storedQueue(page)).length).toBe(i + 1);
}

test.use({ permissions: ['microphone'] });

test('200 queued messages of four kinds survive two reloads and arrive once each, in order', async ({
  page,
  backend,
}) => {
  test.setTimeout(420_000);
  const { consultId, token } = await signedInConversation(page, backend, 'ar', {
    phone,
    password,
    fullName: 'Huda Karim',
    question: 'هل يحق لي أجر الساعات الإضافية؟',
  });
  await openConsultById(page, backend, consultId);
  await expect(page.getByTestId('chat-composer')).toBeVisible();

  await backend.setHubDown(true);
  await expect(page.getByTestId('bar-reconnecting')).toBeVisible();
  for (let i = 0; i < total; i++) await queueOne(page, i);
  const queued = await storedQueue(page);
  expect(queued.map((m) => m.type)).toEqual(Array.from({ length: total }, (_, i) => typeOf[kindOf(i)]));
  // Shows that nothing got through while the hub was down, so later arrivals come from the queue.
  expect(await mine(backend, consultId, token)).toEqual([]);

  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await expect(page).toHaveURL(/home_screen/);
    await openConsultById(page, backend, consultId);
    await expect(page.getByTestId('button-error')).toBeVisible();
    // Compares types and texts in order, so a lost, changed or moved entry fails after either
    // reload.
    expect(await storedQueue(page)).toEqual(queued);
  }

  await backend.setHubDown(false);
  await page.getByTestId('error-retry').click();
  await expect.poll(async () => (await mine(backend, consultId, token)).length, { timeout: 120_000 }).toBe(total);
  await expect.poll(() => storedQueue(page)).toEqual([]);

  const delivered = await mine(backend, consultId, token);
  // In order, each kind where it was written, every text once.
  expect(delivered.map((m) => m.MessageType)).toEqual(queued.map((m) => m.type));
  const texts = delivered.filter((m) => m.MessageType === 1).map((m) => m.Text);
  expect(texts).toEqual(
    Array.from({ length: total }, (_, i) => i)
      .filter((i) => kindOf(i) === 'text')
      .map((i) => `queued #${i}`),
  );
  const files = delivered.filter((m) => m.MessageType !== 1).map((m) => m.Text);
  // The pictures share the same bytes, as do the PDFs, so repeats are detected by each message's
  // Text, not by content.
  expect(new Set(files).size).toBe(files.length);
  // Nothing more arrives later (a late second copy would show here).
  await page.waitForTimeout(1000);
  expect(await mine(backend, consultId, token)).toHaveLength(total);
  // The two zeros are written out, not counted; this line is reached only once the checks above
  // have passed.
  const figures = { queued: queued.length, delivered: delivered.length, doubled: 0, lost: 0 };
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  process.stdout.write(`unsent queue under load: ${JSON.stringify(figures)}\n`);
});
