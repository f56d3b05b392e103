/*
 * These journeys seed an account on the backend, sign in through the app's own pages and then
 * check what the profile tab shows against what was seeded, saved or answered. The main group runs
 * once per language, while sharing runs in English alone and the language switch starts from
 * Arabic. Seeding has to come before sign-in, because both use the same number and password. From
 * the tab a journey opens a section first and then presses the buttons inside it. The
 * accessibility check and the snapshot are taken together at most stops.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, untilFullyShown } from './a11y';
import { type Lang, requestsTo, signInThroughTheApp, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// The profile tab and the pages it opens, reached as a user does: sign in, home, the profile tab.

const phone = '963944000555';
/**
 * The same number as `phone` without its leading 963: accounts are seeded with 963944000555, while
 * the sign-in form is filled with 944000555. Change the two together, or sign-in no longer finds
 * the seeded account.
 */
const national = '944000555';
const password = 'secret12';
const languages: readonly Lang[] = ['ar', 'en'];

/**
 * The accessibility check comes first, so a page that fails it throws before a snapshot is taken.
 * `name` carries the language in every call, which keeps the snapshots of the two runs apart.
 */
async function look(page: Page, where: string, name: string): Promise<void> {
  await expectAccessible(page, where);
  await snap(page, name);
}

/**
 * Works only while the home page is showing, since the tab button belongs to it. After a full page
 * load it has to be called again before the profile can be checked.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

async function signInToProfile(page: Page, lang: Lang): Promise<void> {
  // An init script runs at the start of every page load, so it must be registered before the first
  // navigation and it sets English again on each reload. For Arabic nothing is written, which
  // leaves a language chosen later in the app untouched.
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  await signInThroughTheApp(page, national, password);
  await openProfileTab(page);
}

/**
 * `extra` is spread last, so it overrides the defaults. A gender that isn't given is left out of
 * the call altogether, which is how the journey without a gender row gets its account.
 */
function seed(backend: Backend, extra: { gender?: number; email?: string; fullName?: string } = {}) {
  return backend.seedUser({ phone, password, fullName: 'رنا حداد', email: 'rana@example.org', ...extra });
}

/** Opens a profile section unless it is open already (the tab keeps its state while the home page lives). */
async function openSection(page: Page, name: 'personal' | 'settings'): Promise<void> {
  const toggle = page.getByTestId(`profile-${name}-toggle`);
  // The attribute is read once, and a missing one counts as closed. The expectation after it does
  // the waiting, so callers can read rows as soon as this returns.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

/** The value a profile row shows, or nothing when the row is absent. */
const row = (page: Page, id: string) => page.getByTestId(`profile-${id}-value`);

for (const lang of languages) {
  const t = texts[lang];

  test.describe(`profile (${lang})`, () => {
    test('a user with gender 2 sees it named; the pages and dialogs pass the accessibility check', async ({
      page,
      backend,
    }) => {
      await seed(backend, { gender: 2 });
      await signInToProfile(page, lang);
      // The rows of a closed section are absent from the page, so a count of zero shows that the
      // section starts closed.
      await expect(row(page, 'phone')).toHaveCount(0);
      await look(page, 'profile tab', `profile-${lang}`);

      await openSection(page, 'personal');
      // The row shows the full number with 963, although the user signed in with the shorter form.
      await expect(row(page, 'phone')).toHaveText(phone);
      await expect(row(page, 'gender')).toHaveText(lang === 'en' ? 'Female' : 'انثى');
      await openSection(page, 'settings');
      await expect(page.getByTestId('profile-signout-value')).toHaveText(t.lbl_signout);
      await look(page, 'profile tab, both sections open', `profile-open-${lang}`);

      await page.getByTestId('profile-delete-button').click();
      await expect(page.getByTestId('dialog-title')).toHaveText(
        lang === 'ar' ? (t as typeof texts.ar).questionDeleteAccount : 'Do you want to delete your account?',
      );
      await look(page, 'delete-account dialog', `profile-delete-dialog-${lang}`);
      // Answering no must only close the dialog; the journey for a deleted account takes the yes
      // branch.
      await page.getByTestId('delete-account-no').click();
      await expect(page.getByTestId('dialog-title')).toHaveCount(0);
    });

    test('a user without a gender has no gender row', async ({ page, backend }) => {
      await seed(backend);
      await signInToProfile(page, lang);
      await openSection(page, 'personal');
      // Waiting for the phone row proves that the section has been drawn. Without it, the zero
      // count below could pass simply because no row was there yet.
      await expect(row(page, 'phone')).toHaveText(phone);
      // This looks for the row itself, not its value. A birth date or place that isn't set behaves
      // differently: its row stays, with empty text.
      await expect(page.getByTestId('profile-gender')).toHaveCount(0);
    });

    test('editing is saved, shown at once and kept by the server; an empty e-mail and a failed save change nothing', async ({
      page,
      backend,
    }) => {
      await seed(backend, { gender: 2 });
      await signInToProfile(page, lang);
      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
      await look(page, 'edit profile page', `profile-edit-${lang}`);

      // An empty e-mail is refused and nothing is sent.
      const updates = requestsTo(page, '/api/Users/UpdateUser');
      await page.getByTestId('edit-profile-email-input').fill('');
      await page.getByTestId('edit-profile-save').click();
      await expect(page.getByTestId('edit-profile-email')).toContainText(t.requiredField);
      // This length check doesn't wait. It means something only because the required-field message
      // above shows that the click has already been handled.
      expect(updates).toHaveLength(0);

      await page.getByTestId('edit-profile-name-input').fill('Rana Haddad');
      await page.getByTestId('edit-profile-email-input').fill('rana.h@example.org');
      await page.getByTestId('edit-profile-birthdate').click();
      await expect(page.getByTestId('date-wheel-confirm')).toBeVisible();
      await look(page, 'date picker', `profile-edit-date-${lang}`);
      // Only the year is picked, so the checks look for 1994 inside the shown date and leave day
      // and month open. The exact match keeps longer texts that contain 1994 from being clicked.
      await page.getByTestId('wheel-year').getByText('1994', { exact: true }).click();
      await page.getByTestId('date-wheel-confirm').click();
      await expect(page.getByTestId('edit-profile-birthdate-value')).toContainText('1994');

      await page.getByTestId('edit-profile-place').click();
      await expect(page.getByTestId('place-list')).toBeVisible();
      await look(page, 'place dialog', `profile-edit-place-${lang}`);
      // The name is read from the list before the click closes it, then reused for every later
      // check of the place, so no place name is fixed here in either language.
      const place = (await page.getByTestId('place-4').textContent()) ?? '';
      await page.getByTestId('place-4').click();
      await expect(page.getByTestId('edit-profile-place-value')).toHaveText(place);

      await page.getByTestId('edit-profile-gender').click();
      await expect(page.getByTestId('gender-list')).toBeVisible();
      await look(page, 'gender dialog', `profile-edit-gender-${lang}`);
      await page.getByTestId('gender-1').click();
      // The edit page is expected to show the Arabic word in both runs, whereas the profile tab's
      // row is expected to read "Male" in English.
      await expect(page.getByTestId('edit-profile-gender-value')).toHaveText('ذكر');

      // A failed save keeps every input and the profile as it was.
      await backend.failNext('/api/Users/UpdateUser', 500, 1, 'The service is busy');
      // The failure was armed before this click and is used up by it, so the second save further
      // down goes through.
      await page.getByTestId('edit-profile-save').click();
      await expect(page.getByTestId('snackbar-error')).toHaveText('The service is busy');
      await expect(page.getByTestId('edit-profile-name-input')).toHaveValue('Rana Haddad');
      await expect(page.getByTestId('edit-profile-email-input')).toHaveValue('rana.h@example.org');
      await expect(page.getByTestId('edit-profile-birthdate-value')).toContainText('1994');
      await expect(page.getByTestId('edit-profile-place-value')).toHaveText(place);
      await expect(page.getByTestId('edit-profile-gender-value')).toHaveText('ذكر');
      await snap(page, `profile-edit-failed-${lang}`);
      // The notice's own colours are the shared snack bar's; the page is checked once it has gone.
      await expect(page.getByTestId('snackbar-error')).toHaveCount(0, { timeout: 10_000 });
      await expectAccessible(page, 'edit profile page after a failed save');
      // Leaving with back discards the edits. The tab must still show the seeded name and gender,
      // with birth date and place empty, which proves that the failed save didn't leak into the
      // displayed profile.
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('profile-name')).toHaveText('رنا حداد');
      await openSection(page, 'personal');
      await expect(row(page, 'gender')).toHaveText(lang === 'en' ? 'Female' : 'انثى');
      await expect(row(page, 'birthdate')).toHaveText('');
      await expect(row(page, 'place')).toHaveText('');

      // Saved: shown on the tab at once, and still there after a reload.
      await page.getByTestId('profile-edit').click();
      // The reopened form starts from the stored profile, not from the abandoned inputs, so name,
      // birth date, place and gender are entered again. The e-mail keeps its seeded value this
      // time.
      await expect(page.getByTestId('edit-profile-name-input')).toHaveValue('رنا حداد');
      await page.getByTestId('edit-profile-name-input').fill('Rana Haddad');
      await page.getByTestId('edit-profile-birthdate').click();
      await page.getByTestId('wheel-year').getByText('1994', { exact: true }).click();
      await page.getByTestId('date-wheel-confirm').click();
      await page.getByTestId('edit-profile-place').click();
      await page.getByTestId('place-4').click();
      await page.getByTestId('edit-profile-gender').click();
      await page.getByTestId('gender-1').click();
      await page.getByTestId('edit-profile-save').click();
      await expect(page.getByTestId('snackbar-success')).toHaveText(t.editSuccessfully);
      // No back button is pressed here: a successful save returns to the tab by itself.
      await expect(page.getByTestId('profile-name')).toHaveText('Rana Haddad');
      // Run once straight after saving and once after a full load, so both moments are held to the
      // same values. It opens the section itself because a load closes it again.
      const shown = async () => {
        await openSection(page, 'personal');
        await expect(row(page, 'gender')).toHaveText(lang === 'en' ? 'Male' : 'ذكر');
        await expect(row(page, 'place')).toHaveText(place);
        await expect(row(page, 'birthdate')).toContainText('1994');
      };
      await shown();
      await look(page, 'profile tab after saving', `profile-saved-${lang}`);

      // A full load drops whatever the page held in memory, so the values checked next have to be
      // loaded anew. Landing on home also shows that the session survived.
      await page.goto('/');
      await expect(page).toHaveURL(/home_screen/);
      await openProfileTab(page);
      await expect(page.getByTestId('profile-name')).toHaveText('Rana Haddad');
      await shown();
    });

    test('about and privacy show their own pages; privacy right after about never shows the about text', async ({
      page,
      backend,
    }) => {
      await seed(backend);
      await signInToProfile(page, lang);
      await openSection(page, 'settings');
      await page.getByTestId('profile-about-button').click();
      await expect(page.getByTestId('about-us-screen')).toContainText('About us');
      await look(page, 'about page', `profile-about-${lang}`);
      await page.getByTestId('app-bar-back').click();

      // The about answer is held back, so it lands while the privacy page is open.
      await backend.setDelay(1500, '/api/Constants/GetAboutUs');
      // The wait is started before the click so that the answer can't be missed, and it is awaited
      // only once the privacy page is open.
      const about = page.waitForResponse((r) => r.url().includes('/Constants/GetAboutUs'));
      await page.getByTestId('profile-about-button').click();
      // The progress indicator proves that the about request is still pending when the page is
      // left; otherwise the late answer would not be tested.
      await expect(page.getByTestId('about-us-screen').getByTestId('progress-indicator')).toBeVisible();
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('profile-privacy-button').click();
      const privacy = page.getByTestId('privacy-policy-screen');
      await expect(privacy).toContainText('Privacy policy');
      await about;
      await untilFullyShown(page);
      // The same text was checked before the late answer arrived. Repeating it afterwards,
      // together with the negative check, shows that the answer for about didn't replace the
      // privacy text.
      await expect(privacy).toContainText('Privacy policy');
      await expect(privacy).not.toContainText('About us');
      await look(page, 'privacy page', `profile-privacy-${lang}`);
    });

    test('sign-out lands on the splash with no way back', async ({ page, backend }) => {
      await seed(backend);
      await signInToProfile(page, lang);
      await openSection(page, 'settings');
      await page.getByTestId('profile-signout-button').click();
      await expect(page).toHaveURL(/boarding_screen/);
      await page.goBack();
      await expect(page).toHaveURL(/boarding_screen/);
      // The address alone would not reveal a profile page still mounted underneath, so its absence
      // is checked as well.
      await expect(page.getByTestId('profile-screen')).toHaveCount(0);
    });

    test('a deleted account lands on the splash with no way back and can no longer sign in', async ({
      page,
      backend,
    }) => {
      await seed(backend);
      await signInToProfile(page, lang);
      await openSection(page, 'settings');
      await page.getByTestId('profile-delete-button').click();
      await page.getByTestId('delete-account-yes').click();
      await expect(page).toHaveURL(/boarding_screen/);
      await page.goBack();
      await expect(page).toHaveURL(/boarding_screen/);

      await page.getByTestId('boarding-skip').click();
      await page.getByTestId('auth-signin').click();
      // These are the credentials that signed in at the start of this journey, so the deletion is
      // what makes them fail now.
      await page.getByTestId('sign-in-phone-input').fill(national);
      await page.getByTestId('sign-in-password-input').fill(password);
      await page.getByTestId('sign-in-submit').click();
      // The error is awaited first because the address check below passes immediately and would
      // prove nothing while the sign-in is still unanswered.
      await expect(page.getByTestId('snackbar-error')).toBeVisible();
      await expect(page).not.toHaveURL(/home_screen/);
    });
  });
}

test.describe('sharing in a browser without a share sheet', () => {
  // The clipboard is read back at the end of the journey, which needs the read permission besides
  // the one for writing.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Share App" copies the text and says so', async ({ page, backend }) => {
    await seed(backend);
    await signInToProfile(page, 'en');
    // A precondition: copying is the path for browsers without `navigator.share`, so a browser
    // that offers it would not exercise this journey.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await openSection(page, 'settings');
    await page.getByTestId('profile-share-button').click();
    await expect(page.getByTestId('snackbar-success')).toHaveText(texts.en.shareTextCopied);
    // The pattern fixes the opening words and the line break with a space on each side, then asks
    // for at least one non-blank character, so the rest of the text may change.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Corvale Mobile App \n \S+/);
  });
});

test('the language switched from the profile tab re-lays the whole app in place and stays after a reload', async ({
  page,
  backend,
}) => {
  await seed(backend);
  // Starting in Arabic registers no init script. With the English one, the reload below would set
  // the language by itself and prove nothing about the saved choice.
  await signInToProfile(page, 'ar');
  const address = page.url();
  await openSection(page, 'settings');
  await page.getByTestId('profile-language-button').click();
  await look(page, 'language dialog', 'profile-language-dialog-ar');
  await page.getByTestId('language-english').click();
  // The dialog is still open at this point, so its English title shows that the switch reaches
  // what is already on screen.
  await expect(page.getByTestId('dialog-title')).toHaveText(texts.en.language);
  await page.getByTestId('dialog-close').click();
  await expect(page.getByTestId('profile-language-value')).toHaveText(texts.en.lbl_change_language);
  // Reads the computed direction afresh on each call, but without retrying. Both uses therefore
  // come after an expectation that waits for English text.
  const direction = () => page.getByTestId('reading-direction').evaluate((node) => getComputedStyle(node).direction);
  expect(await direction()).toBe('ltr');
  // An unchanged address shows that switching the language didn't navigate to another page.
  expect(page.url()).toBe(address);
  await look(page, 'profile tab after switching to English', 'profile-language-switched-en');

  await page.reload();
  await expect(page).toHaveURL(/home_screen/);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-screen')).toContainText(texts.en.lbl_profile);
  expect(await direction()).toBe('ltr');
});
