import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { cutLink, openConsultById, restoreLink, signInThroughTheApp, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';
import { rawStore } from './stored';

// The pictures and files a user has seen stay with the app: with no link at all, after a reload,
// an article's picture, a chat picture, a voice note and a PDF all come from the app's own cache,
// which holds them sealed, and which sign-out empties.

const password = 'Files#2026';
const lawyerSays = 'Here are the papers and a note';

async function userWithFiles(backend: Backend, phone: string) {
  const login = await backend.seedUser({ phone, password, fullName: 'Maya Nasser' });
  const token = login.access_token as string;
  await backend.request('POST', '/api/Requests/AddRequest', {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      CategoryId: 2,
      RequesterId: login.userId,
      Question: 'What papers does the court need?',
      Files: [],
      RequestReports: [
        { ReportRequestTemplateId: 6, Value: 'القطاع الخاص' },
        { ReportRequestTemplateId: 7, Value: 'فصل تعسفي' },
      ],
    }),
  });
  const list = await backend.request('GET', `/api/Requests/GetUserRequests?id=${login.userId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const consultId = (list.json as { Content: { Id: number }[] }).Content[0].Id;
  await backend.lawyer.take(consultId);
  for (const kind of ['image', 'pdf', 'voice'] as const) await backend.lawyer.sendSample(consultId, kind);
  await backend.lawyer.say(consultId, lawyerSays);
  return consultId;
}

/** The server's bytes of a file, and pieces of them as a store would hold them in the clear. */
async function fileProbe(backend: Backend, path: string) {
  const response = await fetch(`${backend.url}/${path}`);
  expect(response.status).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  // A varied stretch of 48 bytes (not silence or padding) cannot match by chance; an offset that is a
  // multiple of 3 lines up with the file's own base64.
  let at = 0;
  while (at + 48 < bytes.length && new Set(bytes.subarray(at, at + 48)).size < 24) at += 3;
  const piece = bytes.subarray(at, at + 48);
  expect(new Set(piece).size).toBeGreaterThanOrEqual(24);
  return { path, size: bytes.length, clear: [piece.toString('base64'), piece.toString('latin1')] };
}

/**
 * The width of the picture a widget draws from the app's copy of the kept bytes (an object URL, not
 * the server's address), as the browser decoded it; 0 while there is none.
 */
function keptPictureWidth(view: Locator): Promise<number> {
  return view.evaluate((node) => {
    const imgs = node instanceof HTMLImageElement ? [node] : Array.from(node.querySelectorAll('img'));
    const kept = imgs.find((img) => img.getAttribute('src')?.startsWith('blob:'));
    return kept?.complete ? kept.naturalWidth : 0;
  });
}

async function expectPicture(view: Locator): Promise<void> {
  await expect(view).toBeVisible();
  await expect.poll(() => keptPictureWidth(view)).toBeGreaterThan(0);
}

/** Plays the conversation's voice note (2.4 s) through: it plays, knows its length, and ends. */
async function playVoiceNote(page: Page, s: { pauseAudio: string; playAudio: string }): Promise<void> {
  const card = page.getByTestId('audio-card');
  const button = card.getByTestId('audio-card-play');
  await button.click();
  await expect(button).toHaveAccessibleName(s.pauseAudio);
  await expect(card.getByTestId('audio-card-seek-total')).toHaveText('00:02');
  await expect(button).toHaveAccessibleName(s.playAudio, { timeout: 20_000 });
}

/** Opens the conversation's PDF: a new tab shows the kept copy; its size is the server file's. */
async function openPdf(page: Page, context: BrowserContext, size: number): Promise<void> {
  const opened = context.waitForEvent('page');
  await page.getByTestId('pdf-card').click();
  const tab = await opened;
  expect(tab.url()).toMatch(/^blob:/);
  const url = tab.url();
  expect(await page.evaluate(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength, url)).toBe(size);
  await tab.close();
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`offline files (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US', serviceWorkers: 'allow' });
    const s = texts[lang];

    test('pictures, a voice note and a PDF seen online show and play offline after a reload, sealed, and go at sign-out', async ({
      page,
      context,
      backend,
    }) => {
      test.setTimeout(150_000);
      const phone = lang === 'ar' ? '963944310001' : '963944310002';
      const consultId = await userWithFiles(backend, phone);
      const probes = await Promise.all(
        [
          'media/blogs/8.png',
          'media/chat/sample_photo.png',
          'media/chat/sample_document.pdf',
          'media/chat/sample_voice.wav',
        ].map((p) => fileProbe(backend, p)),
      );
      const pdf = probes[2];
      const origin = new URL(backend.url).origin;
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await signInThroughTheApp(page, phone.slice(3), password);

      // Online: home's pictures, an article with its picture, then the conversation's picture, voice
      // note and PDF.
      await expectPicture(page.getByTestId('category-list').getByTestId('card-image').first());
      await page.getByTestId('home-tab-4').click();
      await page.getByTestId('blog-card-8').click();
      await expectPicture(page.getByTestId('blog-picture'));
      await page.getByTestId('blog-back').click();
      await page.getByTestId('home-tab-1').click();
      await expect(page.getByTestId('consult-card-0')).toBeVisible();
      await openConsultById(page, backend, consultId);
      await expect(page.getByText(lawyerSays)).toBeVisible();
      await expect(page.getByTestId('chat-composer')).toBeVisible();
      await expectPicture(page.getByTestId('image-card-picture'));
      await playVoiceNote(page, s);
      await openPdf(page, context, pdf.size);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      // While signed in the files are kept, and only as ciphertext; the worker keeps none of them.
      const kept = await rawStore(page);
      expect(kept.match(/"group":"file"/g)?.length ?? 0).toBeGreaterThanOrEqual(probes.length);
      expect(probes.flatMap((p) => p.clear.filter((c) => kept.includes(c)))).toEqual([]);
      const workerKept = kept.split('\n').filter((line) => line.startsWith('cache '));
      expect(probes.filter((p) => workerKept.some((line) => line.includes(p.path)))).toEqual([]);

      await cutLink(context, origin);
      await page.reload();
      await expect(page).toHaveURL(/home_screen/);
      await expect(page.getByTestId('offline-bar')).toHaveText(s.noInternetConnection);
      await expectPicture(page.getByTestId('category-list').getByTestId('card-image').first());
      await page.getByTestId('home-tab-4').click();
      await page.getByTestId('blog-card-8').click();
      await expectPicture(page.getByTestId('blog-picture'));
      await expectAccessible(page, `article with its kept picture offline (${lang})`);
      await page.getByTestId('blog-back').click();
      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('consult-card-0').click();
      await expect(page.getByText(lawyerSays)).toBeVisible();
      await expectPicture(page.getByTestId('image-card-picture'));
      await playVoiceNote(page, s);
      await openPdf(page, context, pdf.size);
      await expectAccessible(page, `conversation with its kept files offline (${lang})`);
      await snap(page, `offline-files-conversation-${lang}`);

      // Signed out, nothing of the files is left anywhere in the origin's storage.
      await restoreLink(context, origin);
      await page.getByTestId('consult-details-back').click();
      await page.getByTestId('home-tab-2').click();
      const toggle = page.getByTestId('profile-settings-toggle');
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await page.getByTestId('profile-signout-button').click();
      await expect(page).toHaveURL(/boarding_screen/);
      await expect
        .poll(async () => {
          const dump = await rawStore(page);
          return [
            ...probes.flatMap((p) => [...p.clear, p.path].filter((c) => dump.includes(c))),
            ...(dump.match(/"group":"file"/g) ?? []),
          ];
        })
        .toEqual([]);
    });
  });
}
