import type { Page } from '@playwright/test';
import { MessageLookup as ArabicTable } from '../src/generated/messages_ar';
import { MessageLookup as EnglishTable } from '../src/generated/messages_en';
import { expectAccessible, untilFullyShown } from './a11y';
import { type Backend, expect, shown, snap, test } from './harness';

const ar = new ArabicTable().messages;
const en = new EnglishTable().messages;

/** A picture once the dialog's entrance (150 ms) is over. */
async function settledSnap(page: Page, name: string): Promise<void> {
  await untilFullyShown(page);
  await snap(page, name);
}

/** The root document's language and direction, as screen readers and portals see them. */
function documentLanguage(page: Page): Promise<[string, string]> {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

/** The reading direction the page is laid out in, as the browser computes it. */
function direction(page: Page): Promise<string> {
  return page.getByTestId('reading-direction').evaluate((node) => getComputedStyle(node).direction);
}

// From the first start to the page that offers the language switch: the profile tab's settings.
async function openLanguageSwitch(page: Page, backend: Backend): Promise<void> {
  await backend.seedUser({ phone: '963944000333', password: 'secret12', fullName: 'Rana Haddad' });
  // Signed in from the page already open: a second start would add a browser history entry.
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill('944000333');
  await page.getByTestId('sign-in-password-input').fill('secret12');
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/home_screen/);
  await page.getByTestId('home-tab-2').click();
  const settings = page.getByTestId('profile-settings-toggle');
  await settings.click();
  await expect(settings).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('profile-language-button')).toBeVisible();
}

test('switching the language re-lays the open page and dialog in place', async ({ app, backend }) => {
  await openLanguageSwitch(app, backend);
  const address = app.url();
  expect(await direction(app)).toBe('rtl');
  expect(await documentLanguage(app)).toEqual(['ar', 'rtl']);

  await app.getByTestId('profile-language-button').click();
  await expect(app.getByTestId('dialog-title')).toHaveText(ar.language);
  await settledSnap(app, 'language-dialog-ar');
  await expectAccessible(app, 'language dialog (ar)');

  await app.getByTestId('language-english').click();
  await expect(app.getByTestId('dialog-title')).toHaveText(en.language);
  await expect(app.getByTestId('profile-language-value')).toHaveText(en.lbl_change_language);
  expect(await direction(app)).toBe('ltr');
  expect(await documentLanguage(app)).toEqual(['en', 'ltr']);
  await expect(app.getByTestId('language-english')).toHaveCSS('background-color', 'rgb(7, 7, 74)');
  await expect(app.getByTestId('language-arabic')).toHaveCSS('background-color', 'rgb(113, 113, 113)');
  await settledSnap(app, 'language-dialog-en');
  await expectAccessible(app, 'language dialog (en)');

  await app.getByTestId('language-arabic').click();
  await expect(app.getByTestId('dialog-title')).toHaveText(ar.language);
  await expect(app.getByTestId('profile-language-value')).toHaveText(ar.lbl_change_language);
  expect(await direction(app)).toBe('rtl');
  expect(await documentLanguage(app)).toEqual(['ar', 'rtl']);

  // Neither switch left the page: the browser's back closes the dialog and lands on the same page.
  await app.goBack();
  await expect(app.getByTestId('dialog-title')).toHaveCount(0);
  await expect(app.getByTestId('profile-language-button')).toBeVisible();
  expect(app.url()).toBe(address);
});

test('the chosen language is kept for the next start', async ({ app, backend }) => {
  await openLanguageSwitch(app, backend);
  await app.getByTestId('profile-language-button').click();
  await app.getByTestId('language-english').click();
  await expect(app.getByTestId('dialog-title')).toHaveText(en.language);

  // The next start (signed in: straight to the home page) is in English.
  await app.goto('/');
  await expect(app.getByTestId('home-bar')).toContainText(en.lbl_home);
  expect(await direction(app)).toBe('ltr');
});

test('a dialog on its way out is hidden from screen readers and takes no tap or focus', async ({ app, backend }) => {
  await openLanguageSwitch(app, backend);
  await app.getByTestId('profile-language-button').click();
  await expect(shown(app, 'language-english')).toBeVisible();
  await untilFullyShown(app);
  const box = await shown(app, 'language-english').boundingBox();
  // Time held still: the dialog's fading copy stays as it is when the dialog closes.
  await app.clock.install();
  await app.clock.pauseAt(await app.evaluate(() => Date.now() + 1000));
  await app.goBack();
  await expect(shown(app, 'dialog-title')).toHaveCount(0);
  const leaving = app.getByTestId('leaving-overlays');
  await expect(leaving.getByTestId('language-english')).toBeVisible();
  await expect(leaving).toHaveAttribute('aria-hidden', 'true');
  await expect(leaving).toHaveAttribute('inert', '');
  // Its buttons are in no one's way: not among the page's buttons, not focusable, not under a tap.
  await expect(app.getByRole('button', { name: ar.english, exact: true })).toHaveCount(0);
  const copy = leaving.getByTestId('language-english');
  await copy.evaluate((node) => (node as HTMLElement).focus());
  expect(await copy.evaluate((node) => node.contains(document.activeElement))).toBe(false);
  if (box === null) throw new Error('the dialog was not drawn');
  const tapped = await app.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="leaving-overlays"]') === null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(tapped).toBe(true);
  // Then it is gone.
  await app.clock.runFor(500);
  await expect(leaving).toHaveCount(0);
});
