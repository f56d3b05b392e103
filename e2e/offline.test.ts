import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { cutLink, openConsultById, restoreLink, signedInConversation, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';
import { rawStore } from './stored';

// With no link at all (the browser offline, every request to the server failing), a signed-in
// user who has used the app reloads it: it starts from its own kept files, signed in, shows what it
// had read under the offline bar, keeps what is typed, and catches up by itself once the link is back.

const password = 'Offline#2026';
const question = 'استأجرت شقة منذ عامين ولم يُرجع المالك مبلغ التأمين بعد انتهاء العقد، فما العمل؟';
const lawyerSays = 'Please send the lease contract';

async function storedMessages(backend: Backend, consultId: number, token: string): Promise<string[]> {
  const answer = await backend.request('GET', `/api/Requests/GetUserRequest?id=${consultId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (answer.json as { Messages: { Text: string }[] }).Messages.map((m) => m.Text);
}

async function openHomeTab(page: Page, tab: number) {
  await page.getByTestId(`home-tab-${tab}`).click();
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`offline (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US', serviceWorkers: 'allow' });
    const s = texts[lang];

    test('starts signed in with no link, shows what was read, keeps a message, and catches up once the link returns', async ({
      page,
      context,
      backend,
    }) => {
      test.setTimeout(150_000);
      const phone = lang === 'ar' ? '963944300001' : '963944300002';
      const { consultId, token, login } = await signedInConversation(page, backend, lang, {
        phone,
        password,
        question,
        lawyerSays,
      });
      const origin = new URL(backend.url).origin;
      await expect(page.getByTestId('category-list')).toBeVisible();

      // What is read online: the library, an article, the consultations and one conversation.
      await openHomeTab(page, 4);
      await page.getByTestId('blog-card-8').click();
      await expect(page.getByTestId('blog-content')).toBeVisible();
      const articleTitle = await page.getByTestId('details-title').innerText();
      await page.getByTestId('blog-back').click();
      await openHomeTab(page, 1);
      await expect(page.getByTestId('consult-card-0')).toBeVisible();
      await openConsultById(page, backend, consultId);
      await expect(page.getByText(lawyerSays)).toBeVisible();
      // Joined: a join still under way when the link goes would have the browser print the hub's address.
      await expect(page.getByTestId('chat-composer')).toBeVisible();
      // The app's own files are kept once its worker is in place.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await cutLink(context, origin);
      await page.reload();
      await expect(page).toHaveURL(/home_screen/);
      const bar = page.getByTestId('offline-bar');
      await expect(bar).toHaveText(s.noInternetConnection);
      await expect(page.getByTestId('category-list')).toBeVisible();
      await expect(page.getByTestId('error-view')).toHaveCount(0);
      await expectAccessible(page, `home offline (${lang})`);
      await snap(page, `offline-home-${lang}`);

      await openHomeTab(page, 4);
      await page.getByTestId('blog-card-8').click();
      await expect(page.getByTestId('details-title')).toHaveText(articleTitle);
      await expect(page.getByTestId('last-updated')).toBeVisible();
      await expectAccessible(page, `article offline (${lang})`);
      await page.getByTestId('blog-back').click();

      await openHomeTab(page, 1);
      await expect(page.getByTestId('consult-card-0')).toBeVisible();
      await openConsultById(page, backend, consultId).catch(async () => {
        // The push channel is the server's too: offline the card is the way in.
        await page.getByTestId('consult-card-0').click();
      });
      await expect(page.getByTestId('consult-details-screen')).toBeVisible();
      await expect(page.getByText(lawyerSays)).toBeVisible();
      const typed = lang === 'ar' ? 'سأرسل العقد غدًا' : 'I will send the contract tomorrow';
      await page.getByTestId('composer-input').fill(typed);
      await page.getByTestId('composer-send').click();
      await expect(page.getByTestId('chat-resend')).toHaveCount(1);
      await expectAccessible(page, `conversation offline (${lang})`);
      await snap(page, `offline-conversation-${lang}`);
      expect(await storedMessages(backend, consultId, token)).not.toContain(typed);

      await restoreLink(context, origin);
      await expect(bar).toHaveCount(0, { timeout: 20_000 });
      await expect
        .poll(async () => (await storedMessages(backend, consultId, token)).filter((t) => t === typed).length, {
          timeout: 20_000,
        })
        .toBe(1);
      await expect(page.getByTestId('chat-resend')).toHaveCount(0);
      // Nothing goes twice: a while later the server still holds it once.
      await page.waitForTimeout(1500);
      expect((await storedMessages(backend, consultId, token)).filter((t) => t === typed)).toHaveLength(1);

      // Signed out, the origin keeps nothing of the session (and the dump does see what is kept).
      const before = await rawStore(page);
      expect(['"group":"file"', '"group":"conversation"', 'Rana Haddad'].filter((t) => !before.includes(t))).toEqual(
        [],
      );
      // While signed in, the cached conversation is ciphertext in IndexedDB.
      const records = await rawStore(page, ['indexedDB']);
      expect([question, lawyerSays, typed, 'Rana Haddad'].filter((t) => records.includes(t))).toEqual([]);
      await page.getByTestId('consult-details-back').click();
      await openHomeTab(page, 2);
      const toggle = page.getByTestId('profile-settings-toggle');
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await page.getByTestId('profile-signout-button').click();
      await expect(page).toHaveURL(/boarding_screen/);
      await expect
        .poll(async () => {
          const dump = await rawStore(page);
          const found = [
            question,
            lawyerSays,
            typed,
            'Rana Haddad',
            phone,
            phone.slice(3),
            token,
            login.refresh_token as string,
          ].filter((secret): secret is string => typeof secret === 'string' && dump.includes(secret));
          return found;
        })
        .toEqual([]);
    });
  });
}
