/*
 * Breaks the sending of a finished consultation form, either by cutting the network or by losing
 * the service's answer, and checks what the device keeps and what the service ends up holding. One
 * loop turns each row of the case table into a test: fill the form, break the sending, count the
 * kept entries in IndexedDB, then take the branch of that failure. Signing out must empty the
 * store and ends its test there; the other cases reload the page and meet again at the closing
 * checks. The request collector is set up before the first press of Add, so its final count covers
 * the whole test.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  checkAccessible,
  chooseFile,
  consultsOf,
  openConsultsTab,
  PNG,
  password,
  record,
  signIn,
  snackBar,
  stop,
  t,
  throughTheQuestions,
} from './consult_flows';
import { requestsTo } from './flows';
import { expect, snap, test } from './harness';
import { rawStore } from './stored';

// A new consultation whose sending fails for want of a network is kept on the device: after a
// reload the category step offers it back whole, and the consultation is made exactly once.

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** How many entries of the kept form the page's local store holds now. */
function keptEntries(page: Page): Promise<number> {
  // The callback runs inside the page, where the app's IndexedDB can be reached; just the final
  // number comes back to the test.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    // An entry's record and its sealed value sit in two stores under the same key: count keys once.
    const kept = new Set<string>();
    // Each database of the page's origin is searched, so no database name is needed here. The name
    // is part of the set's entry: one key in two stores of the same database counts once, the same
    // key in two databases counts twice.
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const key of keys) {
          if (typeof key === 'string' && key.startsWith('kept-consult|')) kept.add(`${name}/${key}`);
        }
      }
      // A connection left open would block a later deletion or version upgrade of the database,
      // and the tests poll this function repeatedly.
      db.close();
    }
    return kept.size;
  });
}

type Failure = 'offline' | 'answer lost' | 'signed out';

/**
 * Each row has its own phone number, so the consultations of one case do not show up in the counts
 * of another. The signed-out branch looks for the category by its Arabic name, which suits its
 * single Arabic row.
 */
const cases: [lang: 'ar' | 'en', failure: Failure, phone: string][] = [
  ['ar', 'offline', '963944000601'],
  ['en', 'offline', '963944000602'],
  ['ar', 'answer lost', '963944000603'],
  ['en', 'answer lost', '963944000604'],
  ['ar', 'signed out', '963944000605'],
];

for (const [lang, failure, phone] of cases) {
  const outcome = {
    offline: 'comes back whole after a reload and is made once',
    'answer lost': 'is found made after a reload, never twice',
    'signed out': 'leaves the device when the user signs out',
  }[failure];
  test(`a new consultation that could not be sent (${failure}) ${outcome} (${lang})`, async ({ page, backend }) => {
    const s = t(lang);
    const login = await signIn(page, backend, lang, phone);
    await openConsultsTab(page);
    await throughTheQuestions(page, lang, { check: false });
    await chooseFile(page, 'attach-gallery', { name: 'contract.png', mimeType: 'image/png', buffer: PNG });
    await record(page, 1500);
    await stop(page);
    await expect(page.getByTestId('attached-0-audio')).toBeVisible();
    await expect(page.getByTestId('attached-1-image')).toBeVisible();
    const description =
      lang === 'ar' ? 'المؤجر يحتفظ بالتأمين منذ سنة' : 'The landlord has kept the deposit for a year';
    await page.getByTestId('description-input').fill(description);
    const creations = requestsTo(page, '/api/Requests/AddRequest');

    // The signed-out case fails in the same way as the offline one and differs only in what
    // follows. The network comes back only after the error has shown, so the attempt has failed
    // for certain, and the later reload or sign-in has a connection again.
    if (failure !== 'answer lost') {
      await page.context().setOffline(true);
      await page.getByTestId('add-button').click();
      await expect(snackBar(page, 'error')).toHaveText(s.noInternetConnection);
      await page.context().setOffline(false);
    } else {
      // The creation reaches the service, which makes the consultation; its answer never arrives.
      await page.route(
        '**/api/Requests/AddRequest',
        async (route) => {
          // The handler passes the request on itself and waits for the 200, so the consultation
          // exists before the page sees its connection reset. With the limit of one use, a second
          // creation would go through unhindered and be caught by the counts at the end.
          const answer = await route.fetch();
          expect(answer.status()).toBe(200);
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      await page.getByTestId('add-button').click();
      await expect(snackBar(page, 'error')).toBeVisible();
      expect(await consultsOf(backend, login)).toHaveLength(1);
    }
    // The form and its two attachments are kept, and nothing of them is readable in the store.
    await expect.poll(() => keptEntries(page)).toBe(3);
    // Read only after the poll has seen three entries: on an empty store the two checks below
    // would pass and prove nothing.
    const stored = await rawStore(page);
    expect(stored).not.toContain(description);
    expect(stored).not.toContain('contract.png');

    if (failure === 'signed out') {
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('profile-settings-toggle').click();
      await page.getByTestId('profile-signout').click();
      await expect(page.getByTestId('boarding-skip')).toBeVisible();
      // Polled because the boarding page may show before the deletions in the store have finished.
      await expect.poll(() => keptEntries(page)).toBe(0);
      // Signed in again, the category step starts afresh.
      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-signin').click();
      // The field takes the number without its first three digits: 963944000605 is typed as
      // 944000605.
      await page.getByTestId('sign-in-phone-input').fill(phone.slice(3));
      await page.getByTestId('sign-in-password-input').fill(password);
      await page.getByTestId('sign-in-submit').click();
      await openConsultsTab(page);
      await page.getByTestId('add-consult-button').click();
      await expect(page.getByRole('radio', { name: 'الأحوال الشخصية' })).toBeVisible();
      await expect(page.getByTestId('kept-consult')).toHaveCount(0);
      expect(await consultsOf(backend, login)).toHaveLength(0);
      // The checks after this branch expect one consultation made, while here the form was dropped
      // unsent and the service holds none.
      return;
    }

    // The reload throws away the form held in the page's memory, so whatever is offered afterwards
    // must come from the device's store.
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/home_screen/);
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('add-consult-button').click();
    if (failure === 'offline') {
      const kept = page.getByTestId('kept-consult');
      await expect(kept).toBeVisible();
      await expect(page.getByTestId('kept-line-0')).toContainText('الأحوال الشخصية');
      // The recording is counted apart from the other attachments: one picture and one voice note
      // give 1 and 1 here, not 2 attachments.
      await expect(page.getByTestId('kept-line-1')).toHaveText(`• ${s.keptAnswers(4)}`);
      await expect(page.getByTestId('kept-line-2')).toHaveText(`• ${s.keptAttachments(1)}`);
      await expect(page.getByTestId('kept-line-3')).toHaveText(`• ${s.keptRecordings(1)}`);
      await expect(page.getByTestId('kept-description')).toHaveText(description);
      await checkAccessible(page, `kept consultation offered (${lang})`);
      await snap(page, `consult-kept-${lang}`);

      await page.getByTestId('kept-continue').click();
      const final = page.getByTestId('add-consult-final-screen');
      await expect(final.getByTestId('kept-restored')).toHaveText(s.keptRestored);
      await expect(final.getByTestId('answer-value-0')).toHaveText('اعزب');
      await expect(final.getByTestId('answer-value-3')).toHaveText('نفقة');
      await expect(page.getByTestId('description-input')).toHaveValue(description);
      await expect(page.getByTestId('attached-0-audio')).toBeVisible();
      await expect(page.getByTestId('attached-1-image')).toBeVisible();
      await checkAccessible(page, `kept consultation continued (${lang})`);
      await snap(page, `consult-kept-final-${lang}`);

      await page.getByTestId('add-button').click();
      await expect(snackBar(page, 'success')).toHaveText(s.addedSuccessfully);
      await expect(page).toHaveURL(/home_screen/);
      await expect(page.getByTestId('consult-card-0-question')).toHaveText(description);
    } else {
      // The lost creation had made it: the form is let go with word of it, and a new one can start.
      await expect(snackBar(page, 'success')).toHaveText(s.consultAlreadySent);
      // The radio's name follows the language, unlike the summary line of the offline branch,
      // which is expected in Arabic for both.
      await expect(
        page.getByRole('radio', { name: lang === 'en' ? 'Personal Status' : 'الأحوال الشخصية' }),
      ).toBeVisible();
      await expect(page.getByTestId('kept-consult')).toHaveCount(0);
      await checkAccessible(page, `kept consultation found sent (${lang})`);
    }

    // The service holds it once, with the picture byte for byte and the recording.
    const made = await consultsOf(backend, login);
    expect(made).toHaveLength(1);
    expect(made[0].Question).toBe(description);
    const files = made[0].Files as string[];
    // Cuts each stored name from its last dot, leaving the extension. The recording was added
    // after the picture and so comes first, which makes index 1 the picture fetched below.
    expect(files.map((name) => name.slice(name.lastIndexOf('.')))).toEqual(['.webm', '.png']);
    const picture = Buffer.from(await (await fetch(`${backend.url}/Uploads/${files[1]}`)).arrayBuffer());
    expect(sha(picture)).toBe(sha(PNG));
    // Nothing was sent twice: one creation reached the service.
    expect(creations).toHaveLength(1);
    await expect.poll(() => keptEntries(page)).toBe(0);
  });
}
