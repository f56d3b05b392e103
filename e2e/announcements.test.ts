import type { Page } from '@playwright/test';
import { type Lang, signedInConversation, texts } from './flows';
import { expect, test } from './harness';

// What a screen reader is told without moving its focus: a notice as it comes in, and a message
// from the lawyer once, as it arrives.

const phone = '963944000666';
const password = 'secret12';

/** Everything the page's live region has said since the page opened, in order. */
async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    // Each time the region's words change to something: one thing said.
    let last = '';
    new MutationObserver(() => {
      const region = document.querySelector('[data-testid="announcer"][aria-live]');
      const text = region?.textContent ?? '';
      if (text === last) return;
      last = text;
      if (text !== '') said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { said: string[] }).said);

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test(`a notice, a new message from the lawyer once, a page's name and the offline bar are announced (${lang})`, async ({
    page,
    backend,
  }) => {
    const s = texts[lang];
    await listen(page);
    const { consultId } = await signedInConversation(page, backend, lang, { phone, password });

    // A refused step: its error notice is read out.
    await page.getByTestId('main-add-consult').click();
    await page.getByTestId('select-category-button').click();
    await expect(page.getByTestId('snackbar-error')).toHaveText(s.thereIsRequiredFields);
    await expect.poll(() => said(page)).toContain(s.thereIsRequiredFields);

    await page.goBack();
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('consult-card-0').click();
    await expect(page.getByTestId('chat-composer')).toBeVisible();
    const answer = 'أرسلي لي نسخة من العقد من فضلك.';
    await backend.lawyer.say(consultId, answer);
    const spoken = `${s.lawyer}: ${answer}`;
    await expect(page.getByText(answer)).toBeVisible();
    await expect.poll(() => said(page)).toContain(spoken);
    // Once: the conversation is read again after the link comes up, which says nothing more.
    await page.getByTestId('composer-input').fill('شكراً');
    await page.getByTestId('composer-send').click();
    await expect(page.getByText('شكراً')).toBeVisible();
    expect((await said(page)).filter((text) => text === spoken)).toHaveLength(1);
    await page.getByTestId('consult-details-back').click();

    // A page says its name as it comes up, and the browser's title carries it.
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('profile-settings-toggle').click();
    await page.getByTestId('profile-about-button').click();
    await expect(page.getByTestId('about-us-screen')).toBeVisible();
    await expect(page).toHaveTitle(`${s.lbl_about_us} - Corvale`);
    await expect.poll(() => said(page)).toContain(`${s.lbl_about_us} - Corvale`);
    await page.goBack();
    await expect(page).toHaveTitle(`${s.lbl_home} - Corvale`);
    await expect.poll(async () => (await said(page)).at(-1)).toBe(`${s.lbl_home} - Corvale`);

    // The link goes: the offline bar shows and is read out.
    const origin = new URL(page.url()).origin;
    await page.context().setOffline(true);
    await page.context().route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('offline-bar')).toBeVisible();
    await expect.poll(() => said(page)).toContain(s.noInternetConnection);
  });
}
