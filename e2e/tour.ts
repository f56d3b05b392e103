/*
 * Drives one page along a fixed route, where nearly every move is a tap by test id followed by a
 * wait for something on the destination, and only then a call to the caller's callback. That
 * callback is awaited, so the page holds still while it runs, and a rejection from it ends the
 * tour at that stop. Each step starts from the place the previous one left, so stops can't be
 * reordered or dropped without repairing the way back. The signed-in route also relies on the
 * conversation set up at its start, which gives it a consultation to open.
 */
import type { Page } from '@playwright/test';
import { type Lang, signedInConversation } from './flows';
import { type Backend, expect } from './harness';

/**
 * A walk through every page and dialog of the app, signed out and then signed in, calling `look`
 * at each stop once it is on screen. The accessibility journeys run their checks in `look`.
 */

export type Look = (stop: string) => Promise<void>;

const phone = '963944000777';
const password = 'secret12';

/**
 * Playwright's click waits for the element to be actionable and fails if several match, but not
 * for what the tap brings about, hence the separate wait after it.
 */
async function tap(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).click();
}

/**
 * A test id may match several elements, which a strict visibility check rejects; taking the first
 * in document order avoids that.
 */
async function shown(page: Page, testID: string): Promise<void> {
  await expect(page.getByTestId(testID).first()).toBeVisible();
}

/** Back by the browser, as the system back does, until `testID` is on screen again. */
async function back(page: Page, testID: string): Promise<void> {
  // Going back inside the app may load no document, so the wait that follows is what proves the
  // earlier page is drawn.
  await page.goBack();
  await shown(page, testID);
}

/** The pages a visitor sees before signing in. */
export async function signedOutTour(page: Page, look: Look): Promise<void> {
  await page.goto('/');
  await shown(page, 'boarding-skip');
  await look('introduction');
  await tap(page, 'boarding-skip');
  await shown(page, 'auth-screen');
  await look('entry page');
  await tap(page, 'auth-signin');
  await shown(page, 'sign-in-main');
  await look('sign-in page');
  await tap(page, 'sign-in-forgot');
  await shown(page, 'forgot-number-phone-input');
  await look('forgotten password, number');
  // Starting again from the root brings back the introduction, since nobody has signed in, and
  // with it the way to registration.
  await page.goto('/');
  await tap(page, 'boarding-skip');
  await tap(page, 'auth-signup');
  await shown(page, 'signup-info');
  await look('registration');
}

/** Every page and dialog of a signed-in user. */
export async function signedInTour(page: Page, backend: Backend, lang: Lang, look: Look): Promise<void> {
  // One consultation a lawyer has taken and answered.
  await signedInConversation(page, backend, lang, {
    phone,
    password,
    fullName: 'رنا حداد',
    email: 'rana@example.org',
    lawyerSays: 'مرحباً، أرسلي لي نسخة من العقد من فضلك.',
  });
  await shown(page, 'main-screen');
  await shown(page, 'category-list');
  await look('main tab');

  await tap(page, 'main-legal-training');
  await shown(page, 'legal-training-dialog');
  await look('legal-training dialog');
  await tap(page, 'legal-training-cancel');
  // Waits for the dialog to leave the document, so it neither covers the tab tapped next nor shows
  // up in the next stop.
  await expect(page.getByTestId('legal-training-dialog')).toHaveCount(0);

  await tap(page, 'home-tab-1');
  await shown(page, 'my-consults-screen');
  await look('consultations tab');
  await page.getByTestId('consult-card-0').click();
  await shown(page, 'chat-composer');
  await look('consultation chat');
  await tap(page, 'composer-attach');
  await shown(page, 'attach-sheet');
  await look('attach sheet');
  // Browser back must close just the sheet and keep the chat open, because the chat's own back
  // button is tapped next.
  await back(page, 'chat-composer');
  await tap(page, 'consult-details-back');
  await shown(page, 'my-consults-screen');

  await tap(page, 'home-tab-3');
  await shown(page, 'notification-screen');
  await look('notifications tab');

  await tap(page, 'home-tab-4');
  await shown(page, 'blog-card-8');
  await look('library, articles');
  await tap(page, 'blog-card-8');
  await shown(page, 'blogs-details-screen');
  await look('article page');
  await tap(page, 'blog-back');
  await shown(page, 'library-screen');
  await tap(page, 'library-tab-posts');
  await shown(page, 'library-normal-posts');
  await look('library, posts');
  await tap(page, 'post-card-2');
  await shown(page, 'video-toggle');
  await look('post page');
  await page.goBack();
  await shown(page, 'library-normal-posts');

  await tap(page, 'home-tab-2');
  await shown(page, 'profile-screen');
  // Both sections must start closed, as these taps toggle them. Settings then has to stay open
  // across the later returns to the profile, whose buttons are tapped without opening it again.
  await tap(page, 'profile-personal-toggle');
  await tap(page, 'profile-settings-toggle');
  await shown(page, 'profile-about-button');
  await look('profile tab');
  await tap(page, 'profile-language-button');
  await shown(page, 'language-english');
  await look('language dialog');
  await tap(page, 'dialog-close');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  await tap(page, 'profile-delete-button');
  await shown(page, 'delete-account-no');
  await look('delete-account dialog');
  // Declining keeps the account, which the remaining stops need.
  await tap(page, 'delete-account-no');
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  await tap(page, 'profile-about-button');
  await shown(page, 'about-us-screen');
  await look('about us');
  await back(page, 'profile-screen');
  await tap(page, 'profile-privacy-button');
  await shown(page, 'privacy-policy-screen');
  await look('privacy policy');
  await back(page, 'profile-screen');
  await tap(page, 'profile-app-lock-button');
  await shown(page, 'app-lock-pin');
  await look('app lock settings');
  await back(page, 'profile-screen');
  await tap(page, 'profile-edit');
  await shown(page, 'edit-profile-name-input');
  await look('edit profile');
  await tap(page, 'edit-profile-birthdate');
  await shown(page, 'wheel-year');
  await look('date wheel');
  await tap(page, 'date-wheel-cancel');
  await expect(page.getByTestId('wheel-year')).toHaveCount(0);
  await back(page, 'profile-screen');

  await tap(page, 'home-tab-0');
  await shown(page, 'main-screen');
  await tap(page, 'main-add-consult');
  await shown(page, 'select-consult-category-screen');
  await look('consultation, category');
  // Tapped with no category chosen to raise the error notice; once one is chosen, the same button
  // leads to the questions.
  await tap(page, 'select-category-button');
  await shown(page, 'snackbar-error');
  await look('error notice');
  await page.getByRole('radio', { name: lang === 'en' ? 'Personal Status' : 'الأحوال الشخصية' }).click();
  await tap(page, 'select-category-button');
  const question = page.getByTestId('question-text');
  // The array form demands exactly one matching element with this text, so it retries until the
  // expected question stands alone.
  await expect(question).toHaveText([lang === 'en' ? 'What is your marital status?' : 'ما هي حالتك الاجتماعية؟']);
  await look('consultation, question');
  // The answers are looked up in Arabic in both languages, while the questions are compared in the
  // chosen one.
  await page.getByRole('radio', { name: 'اعزب' }).click();
  await tap(page, 'next-button');
  await expect(question).toHaveText([
    lang === 'en' ? 'What do you need help with?' : 'ما نوع المسألة التي تحتاج فيها إلى مساعدة؟',
  ]);
  await page.getByRole('radio', { name: 'نفقة' }).click();
  await tap(page, 'next-button');
  await expect(question).toHaveText([
    lang === 'en' ? 'Do you have official documents proving your situation?' : 'هل تملك وثائق رسمية تثبت حالتك؟',
  ]);
  // This question is left unanswered, and the tour ends on the final step without submitting.
  await tap(page, 'next-button');
  await shown(page, 'add-consult-final-screen');
  await look('consultation, final step');
}
