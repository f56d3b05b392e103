/*
 * Drives the whole making of a consultation in both languages, once without failures and once with
 * a failed upload followed by a failed creation. The first test walks from the questions through
 * attaching, recording and a throttled upload, then reads the result back from the service and
 * compares files by digest. The second presses Add three times and checks after each failure that
 * the form is intact and that no consultation was made. Attachments are listed newest first on the
 * page and in the service's file list, so the indexes used in the checks depend on the order in
 * which files are added.
 */
import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import {
  checkAccessible,
  chooseFile,
  consultsOf,
  openConsultsTab,
  PNG,
  record,
  signIn,
  snackBar,
  stop,
  t,
  throughTheQuestions,
} from './consult_flows';
import { expect, snap, test } from './harness';

// A new consultation from the list's add button: the category, the questions (two of which answer
// themselves for a single user), then the final step with a photo, a PDF and two voice notes.

// A valid document made large with comment lines, so its upload takes a while under throttling.
const PDF = Buffer.concat([
  Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\n'),
  Buffer.from(`${'% padding line of the lease scan\n'.repeat(12_000)}trailer<</Root 1 0 R>>\n%%EOF\n`),
]);

/**
 * Comparing digests keeps a failed check readable: it prints two strings of 64 characters instead
 * of whole files.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The returned array goes on filling after the call, so call this before the action to be watched;
 * earlier requests are missed. Requests are noted as they are issued, so one that later fails
 * counts too. Comparing the path alone ignores the host and any query.
 */
function uploadsOf(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/File/UploadRequestFiles') seen.push(r);
  });
  return seen;
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`new consultation (${lang})`, () => {
    test('through the questions to the final step with a photo, a PDF and two voice notes, then sent', async ({
      page,
      backend,
    }) => {
      const s = t(lang);
      const login = await signIn(page, backend, lang, lang === 'ar' ? '963944000501' : '963944000502');
      await openConsultsTab(page);
      await throughTheQuestions(page, lang, { check: true });

      const final = page.getByTestId('add-consult-final-screen');
      await expect(final.getByTestId('category-block')).toContainText('الأحوال الشخصية');
      await expect(final.getByTestId('answer-value-0')).toHaveText('اعزب');
      await expect(final.getByTestId('answer-value-1')).toHaveText('غير موجود');
      await expect(final.getByTestId('answer-value-2')).toHaveText('0');
      await expect(final.getByTestId('answer-value-3')).toHaveText('نفقة');
      // The fifth question stays unanswered: the page shows the placeholder text for it, and the
      // reports checked after sending hold only the first four answers.
      await expect(final.getByTestId('answer-value-4')).toHaveText(s.noValue);
      await expect(final.getByTestId('no-attachments')).toHaveText(s.no_items_to_display);
      await checkAccessible(page, `final step (${lang})`);
      await snap(page, `consult-final-${lang}`);

      await page.getByTestId('attach-button').click();
      // Ratio 1 asks for the whole option to be in view, so the check and the picture do not catch
      // the sheet partly off the screen.
      await expect(page.getByTestId('attach-pdf')).toBeInViewport({ ratio: 1 });
      await checkAccessible(page, `attach sheet (${lang})`);
      await snap(page, `consult-attach-sheet-${lang}`);
      // A click lands in the middle of an element by default, where the sheet may lie over the
      // backdrop; the corner avoids that.
      await page.getByTestId('dialog-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId('attach-sheet')).toBeHidden();

      await chooseFile(page, 'attach-gallery', { name: 'contract.png', mimeType: 'image/png', buffer: PNG });
      await chooseFile(page, 'attach-pdf', { name: 'LEASE.PDF', mimeType: 'application/pdf', buffer: PDF });
      // ".PDF" in capitals is a document, not a broken picture; the newest comes first.
      await expect(page.getByTestId('attached-0-pdf')).toBeVisible();
      await expect(page.getByTestId('attached-1-image')).toBeVisible();

      // Under a second: nothing is added.
      await record(page, 400);
      // Add is locked while a recording runs and must open again even when the recording is thrown
      // away as too short, as checked below.
      await expect(page.getByTestId('add-button')).toBeDisabled();
      await stop(page);
      await expect(page.getByTestId('app-toast')).toHaveText(s.recording_must_be_more_than_a_second);
      await expect(page.getByTestId(/^attached-\d+-audio$/)).toHaveCount(0);
      await expect(page.getByTestId('add-button')).toBeEnabled();

      await record(page, 1500);
      // The counter shows whole seconds, rounded down: 1500 ms reads 00:01.
      await expect(page.getByTestId('recording-time')).toHaveText('00:01');
      await expect(page.getByTestId('add-button')).toBeDisabled();
      // The check needs running timers; the recording is past its second already.
      await page.clock.resume();
      await checkAccessible(page, `final step while recording (${lang})`);
      await snap(page, `consult-recording-${lang}`);
      await stop(page);
      await expect(page.getByTestId('attached-0-audio')).toBeVisible();
      await record(page, 2200);
      await stop(page);
      // Waiting for index 3 means all four attachments are in. The two voice notes now hold 0 and
      // 1, which moves the PDF to 2 and the picture to 3.
      await expect(page.getByTestId('attached-3')).toBeVisible();
      await expect(page.getByTestId('attached-0-audio')).toBeVisible();
      await expect(page.getByTestId('attached-1-audio')).toBeVisible();
      await page.getByTestId('files-row').scrollIntoViewIfNeeded();
      await snap(page, `consult-attachments-${lang}`);

      const description =
        lang === 'ar' ? 'زوجي السابق لا يدفع النفقة منذ سنة' : 'My former husband has not paid support for a year';
      await page.getByTestId('description-input').fill(description);

      // A slow upload shows how far it has got.
      const uploads = uploadsOf(page);
      // Throttling goes through the Chrome DevTools protocol, so this test needs a Chromium
      // browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // The limit is 98,304 bytes a second. The PDF's padding is 12,000 lines of 33 bytes, 396,000
      // bytes in all, so the upload lasts about four seconds, long enough for the progress, the
      // accessibility check and the picture. A smaller PDF or a higher limit shortens that window.
      // The value -1 means no limit.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 96 * 1024,
      });
      await page.getByTestId('add-button').click();
      await expect(page.getByTestId('upload-progress')).toBeVisible();
      await expect(page.getByTestId('upload-progress-text')).toContainText('/');
      await checkAccessible(page, `upload progress (${lang})`);
      await snap(page, `consult-upload-progress-${lang}`);
      // Lifts the limit so the rest of the upload and the later steps run at full speed.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      // Sent: the consultations tab, the new consultation first.
      await expect(snackBar(page, 'success')).toHaveText(s.addedSuccessfully);
      await expect(page).toHaveURL(/home_screen/);
      await expect(page.getByTestId('consult-card-0-question')).toHaveText(description);
      await snap(page, `consult-sent-${lang}`);

      const [created] = await consultsOf(backend, login);
      expect(created.Question).toBe(description);
      const reports = created.RequestReports as { ReportRequestTemplateId: number; Value: string }[];
      expect(reports.map((r) => [r.ReportRequestTemplateId, r.Value])).toEqual([
        [1, 'اعزب'],
        [2, 'غير موجود'],
        [3, '0'],
        [4, 'نفقة'],
      ]);

      // The backend holds the four files, newest first: the picture and the document byte for byte,
      // and two voice notes that are files of their own.
      expect(uploads).toHaveLength(1);
      const files = created.Files as string[];
      expect(files).toHaveLength(4);
      const stored = await Promise.all(
        files.map(async (name) => Buffer.from(await (await fetch(`${backend.url}/Uploads/${name}`)).arrayBuffer())),
      );
      // The order follows from the steps above: two recordings last, the PDF before them, the
      // picture first of all. The digest checks rely on it, with index 2 for the PDF and 3 for the
      // picture.
      expect(files.map((name) => name.slice(name.lastIndexOf('.')))).toEqual(['.webm', '.webm', '.pdf', '.png']);
      expect(sha(stored[2])).toBe(sha(PDF));
      expect(sha(stored[3])).toBe(sha(PNG));
      expect(sha(stored[0])).not.toBe(sha(stored[1]));
      // Both voice notes are sound a browser can play.
      const durations = await page.evaluate(
        async (urls) => {
          // Decoding rejects on data that is not audio, which fails the test before any duration
          // is compared. The addresses are relative, so the page fetches them from its own origin.
          const context = new AudioContext();
          const out: number[] = [];
          for (const url of urls) {
            const data = await (await fetch(url)).arrayBuffer();
            out.push((await context.decodeAudioData(data)).duration);
          }
          return out;
        },
        files.slice(0, 2).map((name) => `/Uploads/${name}`),
      );
      expect(durations.every((d) => d > 0)).toBe(true);
    });

    // The failures are set one at a time, in the order the sending meets them: first the upload,
    // then, with the upload working again, the creation. The third press meets neither.
    test('a failed upload and a failed creation each say so and keep everything; Add then succeeds', async ({
      page,
      backend,
    }) => {
      const s = t(lang);
      const login = await signIn(page, backend, lang, lang === 'ar' ? '963944000503' : '963944000504');
      await openConsultsTab(page);
      await throughTheQuestions(page, lang, { check: false });
      await chooseFile(page, 'attach-camera', { name: 'contract.png', mimeType: 'image/png', buffer: PNG });
      await record(page, 1500);
      await stop(page);
      await expect(page.getByTestId('attached-1')).toBeVisible();
      const description = 'Deposit kept by the landlord';
      await page.getByTestId('description-input').fill(description);

      // Run after each failure. The recording was made after the photo was chosen, so it holds
      // index 0.
      const everythingKept = async () => {
        await expect(page.getByTestId('add-consult-final-screen')).toBeVisible();
        await expect(page.getByTestId('attached-0-audio')).toBeVisible();
        await expect(page.getByTestId('attached-1-image')).toBeVisible();
        await expect(page.getByTestId('description-input')).toHaveValue(description);
        await expect(page.getByTestId('answer-value-0')).toHaveText('اعزب');
        await expect(page.getByTestId('answer-value-3')).toHaveText('نفقة');
      };

      await backend.failNext('/File/UploadRequestFiles', 500);
      await page.getByTestId('add-button').click();
      await expect(snackBar(page, 'error')).toHaveText(s.uploadFailed);
      // Checked once it has faded in: axe measures the colours as drawn.
      await expect(snackBar(page, 'error')).toHaveCSS('opacity', '1');
      await checkAccessible(page, `failed upload notice (${lang})`);
      await snap(page, `consult-upload-failed-${lang}`);
      await everythingKept();
      expect(await consultsOf(backend, login)).toHaveLength(0);

      const refusal = lang === 'ar' ? 'تعذر إنشاء الطلب الآن' : 'The request could not be created now';
      // The refusal text is made up by the test and handed to the service, so finding it on the
      // page proves that the service's own message is shown and not a general one.
      await backend.failNext('/api/Requests/AddRequest', 400, 1, refusal);
      await page.getByTestId('add-button').click();
      // The filter picks out the notice with this text even if the one from the failed upload is
      // still on the screen.
      await expect(snackBar(page, 'error').filter({ hasText: refusal })).toBeVisible();
      await everythingKept();
      expect(await consultsOf(backend, login)).toHaveLength(0);

      await page.getByTestId('add-button').click();
      await expect(page.getByTestId('consult-card-0-question')).toHaveText(description);
      const [created] = await consultsOf(backend, login);
      expect(created.Question).toBe(description);
      // Two files and not more: the earlier attempts leave no duplicates in the consultation.
      expect(created.Files as string[]).toHaveLength(2);
    });
  });
}
