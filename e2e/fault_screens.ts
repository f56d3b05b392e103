import type { BrowserContext, Locator, Page, Response } from '@playwright/test';
import { expectAccessible } from './a11y';
import { createConsult, password, throughTheQuestions } from './consult_flows';
import { type Lang, newestDeviceToken, signInThroughTheApp, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';
import { SecretWatch } from './secret_watch';

// Every screen that loads from the server, after a server error and after a 200 whose body is broken
// JSON: the error view (or the error notice, for an action) shows and passes the accessibility check,
// asking again brings the data, and what the user typed or picked on the page is still there.
//
// The signed-in rows share one page per language, signed in once: each row starts from a reload of
// the home page (the stored session carries over). The rows that need a signed-out app get the test's
// own fresh page. No row resets the backend, which would take the shared account away.

export type FaultKind = 'server error' | 'broken body';

/** The service's own words in its error answer, which the error view and the notice show as they are. */
const busy: Record<Lang, string> = { ar: 'الخدمة مشغولة الآن', en: 'The service is busy' };

/** The error view's retry button, a fixed text by reading direction. */
const retryLabel: Record<Lang, string> = { ar: 'إعادة المحاولة', en: 'Try Again' };

const faults: Record<FaultKind, (backend: Backend, path: string, times: number, lang: Lang) => Promise<void>> = {
  'server error': (backend, path, times, lang) => backend.failNext(path, 503, times, busy[lang]),
  'broken body': (backend, path, times) => backend.malformedNext(path, times),
};

interface Seeded {
  userId: number;
  homeCategoryId: number;
  /** A second account, for signing in on a fresh page without touching the shared one's session. */
  otherNational: string;
  /** An account that registered but never confirmed its number. */
  unconfirmedNational: string;
}

interface Ctx {
  page: Page;
  backend: Backend;
  lang: Lang;
  s: (typeof texts)[Lang];
  seeded: Seeded;
  /** A national number nobody has registered, new for each journey (the registration rows use it). */
  unused: string;
}

type Step = (ctx: Ctx) => Promise<void>;

interface Row {
  name: string;
  /** The endpoint that fails (its path; the query does not count). */
  path: string | ((seeded: Seeded) => string);
  /** A signed-out app on a fresh page, not the shared signed-in one. */
  guest?: boolean;
  /**
   * Only these faults. Actions whose answer is free text (it is not read) have no broken body: any
   * text is a valid answer there, and the switch's unprocessed 200 would only look like success.
   */
  kinds?: readonly FaultKind[];
  /** Up to the moment just before the screen asks (typing and picking included). */
  reach: Step;
  /** What makes the screen ask. */
  open: Step;
  /**
   * How many answers fail in a row. The details page reads the consultation again once its chat
   * link is up, which heals a single failed read by itself; both reads must fail for the view to stay.
   */
  times?: number;
  /** The screen's error view, or a notice after an action. */
  shows: 'view' | 'notice';
  /** Where the error view is drawn (the whole page when absent: dialogs). */
  scope?: string;
  /**
   * What the user typed or picked is still there after the failure (rows whose retry stays on the
   * page check it again in `loaded`).
   */
  kept?: Step;
  /** Asks again: the error view's retry button unless given. Absent with `noRetry`. */
  retry?: Step;
  noRetry?: boolean;
  /** The data (or the action's outcome) after asking again. */
  loaded: Step;
}

const typed = 'Typed before the fault';

/** The home page of the shared signed-in app, started afresh (the stored session carries over). */
async function openHome({ page }: Ctx): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/**
 * Off the app, so nothing the last row's page was still loading can take the fault or be counted
 * with the answers of the next start.
 */
async function leaveApp({ page }: Ctx): Promise<void> {
  await page.goto('about:blank');
}

/** A first start without an account, its push registration refused so it never becomes the newest device. */
async function openSignedOut({ page, lang }: Ctx): Promise<void> {
  await page.route('**/dev-push/register', (route) => route.abort());
  await page.clock.install();
  if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
  await page.goto('/');
  await page.getByTestId('boarding-skip').click();
}

const tap =
  (testID: string): Step =>
  async ({ page }) => {
    await page.getByTestId(testID).click();
  };

const visible =
  (testID: string): Step =>
  async ({ page }) => {
    await expect(page.getByTestId(testID).first()).toBeVisible();
  };

/** Opens an article or a post by its id, as a tapped push message does. */
const pushed =
  (data: Record<string, string>): Step =>
  async ({ page, backend }) => {
    await backend.push.send({ token: await newestDeviceToken(backend), data, opened: true });
    await expect(page).toHaveURL(/details_screen/);
  };

async function homeThen(ctx: Ctx, ...steps: string[]): Promise<void> {
  await openHome(ctx);
  for (const id of steps) await ctx.page.getByTestId(id).click();
}

async function openProfileSettings(ctx: Ctx): Promise<void> {
  await homeThen(ctx, 'home-tab-2', 'profile-settings-toggle');
  await expect(ctx.page.getByTestId('profile-about-button')).toBeVisible();
}

async function openTrainingDialog(ctx: Ctx): Promise<void> {
  await homeThen(ctx, 'main-legal-training');
  await expect(ctx.page.getByTestId('legal-training-dialog')).toBeVisible();
}

const specialization = 'القانون المدني';

async function pickSpecialization({ page }: Ctx): Promise<void> {
  await page.getByTestId('legal-training-specialization').click();
  await page.getByTestId('drop-down-menu').getByText(specialization).click();
}

function personalStatus({ page, lang }: Ctx): Locator {
  return page.getByRole('radio', { name: lang === 'en' ? 'Personal Status' : 'الأحوال الشخصية' });
}

async function typeEditedName(ctx: Ctx): Promise<void> {
  await homeThen(ctx, 'home-tab-2', 'profile-edit');
  await ctx.page.getByTestId('edit-profile-name-input').fill(typed);
}

async function fillProfile(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  await typeEditedName(ctx);
  await page.getByTestId('edit-profile-email-input').fill('rana.h@example.org');
  await page.getByTestId('edit-profile-birthdate').click();
  await page.getByTestId('wheel-year').getByText('1994', { exact: true }).click();
  await page.getByTestId('date-wheel-confirm').click();
  await page.getByTestId('edit-profile-place').click();
  await page.getByTestId('place-4').click();
  await page.getByTestId('edit-profile-gender').click();
  await page.getByTestId('gender-1').click();
  await expectProfileKept(ctx);
}

async function expectProfileKept({ page }: Ctx): Promise<void> {
  await expect(page.getByTestId('edit-profile-name-input')).toHaveValue(typed);
  await expect(page.getByTestId('edit-profile-email-input')).toHaveValue('rana.h@example.org');
  await expect(page.getByTestId('edit-profile-birthdate-value')).toContainText('1994');
  await expect(page.getByTestId('edit-profile-place-value')).not.toHaveText(texts.ar.selectPlaceName);
  await expect(page.getByTestId('edit-profile-gender-value')).toHaveText('ذكر');
}

async function signupDetails(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  await openSignedOut(ctx);
  await page.getByTestId('auth-signup').click();
  await page.getByTestId('signup-name-input').fill(typed);
  await page.getByTestId('signup-phone-input').fill(ctx.unused);
}

async function expectSignupKept({ page, unused }: Ctx, withRest: boolean): Promise<void> {
  await expect(page.getByTestId('signup-name-input')).toHaveValue(typed);
  await expect(page.getByTestId('signup-phone-input')).toHaveValue(unused);
  if (!withRest) return;
  await expect(page.getByTestId('signup-birthdate-value')).toContainText('1994');
  await expect(page.getByTestId('signup-gender-value')).toHaveText('انثى');
  await expect(page.getByTestId('signup-place-value')).not.toHaveText(texts.ar.selectPlaceName);
  await expect(page.getByTestId('signup-password-input')).toHaveValue(password);
  await expect(page.getByTestId('signup-agree')).toHaveAttribute('aria-checked', 'true');
}

async function registrationFilled(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  await signupDetails(ctx);
  await page.getByTestId('signup-birthdate').click();
  await page.getByTestId('wheel-year').getByText('1994', { exact: true }).click();
  await page.getByTestId('date-wheel-confirm').click();
  await page.getByTestId('signup-gender').click();
  await page.getByTestId('gender-2').click();
  await page.getByTestId('signup-place').click();
  await page.getByTestId('place-list').getByRole('button').first().click();
  await page.getByTestId('signup-password-input').fill(password);
  await page.getByTestId('signup-confirmation-input').fill(password);
  await page.getByTestId('signup-agree').click();
  await expectSignupKept(ctx, true);
}

/** The code the journey typed last, from the backend's outbox of SMS. */
let typedCode = '';

async function typeCode({ page, backend }: Ctx, phone: string, field: string): Promise<void> {
  typedCode = await backend.smsCode(phone);
  await page.getByTestId(field).fill(typedCode);
}

async function resetNumberTyped(ctx: Ctx): Promise<void> {
  await openSignedOut(ctx);
  await ctx.page.getByTestId('auth-signin').click();
  await ctx.page.getByTestId('sign-in-forgot').click();
  await ctx.page.getByTestId('forgot-number-phone-input').fill(ctx.seeded.otherNational);
}

async function resetCodeTyped(ctx: Ctx): Promise<void> {
  await resetNumberTyped(ctx);
  await ctx.page.getByTestId('forgot-number-submit').click();
  await expect(ctx.page.getByTestId('forgot-code')).toBeVisible();
  await typeCode(ctx, `963${ctx.seeded.otherNational}`, 'forgot-code-code-input');
}

const codeKept =
  (field: string): Step =>
  async ({ page }) => {
    await expect(page.getByTestId(field)).toHaveValue(typedCode);
  };

export const rows: readonly Row[] = [
  {
    name: 'main tab banners',
    path: '/api/Banenr/UserBanners',
    reach: leaveApp,
    open: openHome,
    shows: 'view',
    scope: 'main-screen',
    loaded: visible('banner-carousel'),
  },
  {
    name: 'main tab home categories',
    path: '/api/Categories/HomeCategory',
    reach: leaveApp,
    open: openHome,
    shows: 'view',
    scope: 'main-screen',
    loaded: visible('category-list'),
  },
  {
    name: "a home category's articles",
    path: '/api/Blogs',
    reach: openHome,
    open: async (ctx) => ctx.page.getByTestId(`category-${ctx.seeded.homeCategoryId}`).click(),
    shows: 'view',
    scope: 'blogs-screen',
    loaded: async ({ page }) => {
      await expect(page.getByTestId('blogs-screen').locator('[data-testid^="blog-card-"]').first()).toBeVisible();
    },
  },
  {
    name: "the library's articles",
    path: '/api/Blogs',
    reach: openHome,
    open: tap('home-tab-4'),
    shows: 'view',
    scope: 'library-screen',
    loaded: visible('library-blogs'),
  },
  {
    name: "the library's awareness posts",
    path: '/api/Posts',
    reach: async (ctx) => {
      await homeThen(ctx, 'home-tab-4');
      await visible('library-blogs')(ctx);
    },
    open: tap('library-tab-posts'),
    shows: 'view',
    scope: 'library-screen',
    loaded: visible('library-normal-posts'),
  },
  {
    name: "the library's interactive posts",
    path: '/api/Posts',
    reach: async (ctx) => {
      await homeThen(ctx, 'home-tab-4', 'library-tab-posts');
      await visible('library-normal-posts')(ctx);
    },
    open: tap('posts-tab-interactive'),
    shows: 'view',
    scope: 'library-screen',
    loaded: visible('library-interactive-posts'),
  },
  {
    name: 'an article opened by id',
    path: '/api/Blogs/GetBlog',
    reach: openHome,
    open: pushed({ blog_id: '8' }),
    shows: 'view',
    scope: 'blogs-details-screen',
    loaded: visible('details-title'),
  },
  {
    name: 'a post opened by id',
    path: '/api/Posts/GetPost',
    reach: openHome,
    open: pushed({ post_id: '2' }),
    shows: 'view',
    scope: 'posts-details-screen',
    loaded: visible('details-title'),
  },
  {
    name: 'notifications',
    path: '/api/Notification/GetNotifications',
    reach: openHome,
    open: tap('home-tab-3'),
    shows: 'view',
    scope: 'notification-screen',
    loaded: visible('notification-row-0'),
  },
  {
    name: 'my consultations',
    path: '/api/Requests/GetUserRequests',
    reach: openHome,
    open: tap('home-tab-1'),
    shows: 'view',
    scope: 'my-consults-screen',
    loaded: async ({ page }) => {
      await expect(page.getByTestId('consult-card-0-question')).toHaveText('Overtime never paid');
    },
  },
  {
    name: 'consultation details',
    path: '/api/Requests/GetUserRequest',
    times: 2,
    reach: async (ctx) => {
      await homeThen(ctx, 'home-tab-1');
      await visible('consult-card-0')(ctx);
    },
    open: tap('consult-card-0'),
    shows: 'view',
    scope: 'consult-details-screen',
    loaded: async ({ page }) => {
      const details = page.getByTestId('consult-details-screen');
      await expect(details.getByText('Overtime never paid')).toBeVisible();
      await expect(details.getByTestId('bar-waiting')).toBeVisible();
    },
  },
  {
    name: "the new consultation's categories",
    path: '/api/Categories/GetCategories',
    reach: openHome,
    open: tap('main-add-consult'),
    shows: 'view',
    scope: 'select-consult-category-screen',
    loaded: async (ctx) => expect(personalStatus(ctx)).toBeVisible(),
  },
  {
    name: "the new consultation's questions",
    path: '/api/Requests/GetRequestReportTemplateForUser',
    reach: async (ctx) => {
      await homeThen(ctx, 'main-add-consult');
      await personalStatus(ctx).click();
    },
    open: tap('select-category-button'),
    shows: 'notice',
    kept: async (ctx) => expect(personalStatus(ctx)).toBeChecked(),
    retry: tap('select-category-button'),
    loaded: visible('question-text'),
  },
  {
    name: "the new consultation's final step, sent",
    path: '/api/Requests/AddRequest',
    kinds: ['server error'],
    reach: async (ctx) => {
      await homeThen(ctx, 'home-tab-1');
      await throughTheQuestions(ctx.page, ctx.lang, { check: false });
      await ctx.page.getByTestId('description-input').fill(`${typed} (${ctx.lang})`);
    },
    open: tap('add-button'),
    shows: 'notice',
    kept: async ({ page, lang }) => {
      await expect(page.getByTestId('description-input')).toHaveValue(`${typed} (${lang})`);
      await expect(page.getByTestId('answer-value-0')).toHaveText('اعزب');
    },
    retry: tap('add-button'),
    loaded: async ({ page, lang }) => {
      await expect(page.getByTestId('consult-card-0-question')).toHaveText(`${typed} (${lang})`);
    },
  },
  {
    name: "the legal-training request's specializations",
    path: '/api/UserInternership/Specializations',
    reach: openHome,
    open: tap('main-legal-training'),
    shows: 'view',
    scope: 'legal-training-dialog',
    loaded: async (ctx) => {
      await pickSpecialization(ctx);
      await visible('legal-training-form')(ctx);
    },
  },
  {
    name: "the legal-training request's form",
    path: '/api/UserInternership',
    reach: async (ctx) => {
      await openTrainingDialog(ctx);
      await visible('legal-training-specialization')(ctx);
    },
    open: pickSpecialization,
    shows: 'view',
    scope: 'legal-training-dialog',
    kept: async ({ page }) => {
      await expect(page.getByTestId('legal-training-specialization')).toContainText(specialization);
    },
    loaded: visible('legal-training-form'),
  },
  {
    name: "edit profile's places",
    path: '/api/Enumerations/GetGovernorates',
    reach: typeEditedName,
    open: tap('edit-profile-place'),
    shows: 'view',
    kept: async ({ page }) => expect(page.getByTestId('edit-profile-name-input')).toHaveValue(typed),
    loaded: async ({ page }) => {
      await page.getByTestId('place-4').click();
      await expect(page.getByTestId('edit-profile-place-value')).not.toHaveText(texts.ar.selectPlaceName);
      await expect(page.getByTestId('edit-profile-name-input')).toHaveValue(typed);
    },
  },
  {
    name: 'edit profile, saved',
    path: '/api/Users/UpdateUser',
    kinds: ['server error'],
    reach: fillProfile,
    open: tap('edit-profile-save'),
    shows: 'notice',
    kept: expectProfileKept,
    retry: tap('edit-profile-save'),
    loaded: async ({ page }) => {
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await expect(page.getByTestId('profile-name')).toHaveText(typed);
    },
  },
  {
    name: 'account deletion',
    path: (seeded) => `/api/Users/${seeded.userId}`,
    kinds: ['server error'],
    reach: async (ctx) => {
      await openProfileSettings(ctx);
      await ctx.page.getByTestId('profile-delete-button').click();
    },
    open: tap('delete-account-yes'),
    shows: 'notice',
    // Asking again would delete the shared account: the row stops at the notice, still signed in.
    noRetry: true,
    loaded: async ({ page }) => {
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await expect(page.getByTestId('profile-name')).toBeVisible();
    },
  },
  {
    name: 'sign-out',
    path: '/api/Website/Account/Logout',
    kinds: ['server error'],
    reach: openProfileSettings,
    open: tap('profile-signout'),
    shows: 'notice',
    // Asking again would sign the shared page out: the row stops at the notice, still signed in.
    noRetry: true,
    loaded: async ({ page }) => {
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await expect(page.getByTestId('profile-name')).toBeVisible();
    },
  },
  {
    name: 'about us',
    path: '/api/Constants/GetAboutUs',
    kinds: ['server error'],
    reach: openProfileSettings,
    open: tap('profile-about-button'),
    shows: 'view',
    scope: 'about-us-screen',
    loaded: visible('about-us-screen-html'),
  },
  {
    name: 'privacy policy',
    path: '/api/Constants/GetPrivacyPolicy',
    kinds: ['server error'],
    reach: openProfileSettings,
    open: tap('profile-privacy-button'),
    shows: 'view',
    scope: 'privacy-policy-screen',
    loaded: visible('privacy-policy-screen-html'),
  },
  {
    name: 'sign-in',
    path: '/api/Website/Account/Login',
    guest: true,
    reach: async (ctx) => {
      await openSignedOut(ctx);
      await ctx.page.getByTestId('auth-signin').click();
      await ctx.page.getByTestId('sign-in-phone-input').fill(ctx.seeded.otherNational);
      await ctx.page.getByTestId('sign-in-password-input').fill(password);
    },
    open: tap('sign-in-submit'),
    shows: 'notice',
    kept: async ({ page, seeded }) => {
      await expect(page.getByTestId('sign-in-phone-input')).toHaveValue(seeded.otherNational);
      await expect(page.getByTestId('sign-in-password-input')).toHaveValue(password);
    },
    retry: tap('sign-in-submit'),
    loaded: async ({ page }) => expect(page).toHaveURL(/home_screen/),
  },
  {
    name: "registration's places",
    path: '/api/Enumerations/GetGovernorates',
    guest: true,
    reach: (ctx) => signupDetails(ctx),
    open: tap('signup-place'),
    shows: 'view',
    kept: (ctx) => expectSignupKept(ctx, false),
    loaded: async (ctx) => {
      await ctx.page.getByTestId('place-list').getByRole('button').first().click();
      await expect(ctx.page.getByTestId('signup-place-value')).not.toHaveText(ctx.s.selectPlaceName);
      await expectSignupKept(ctx, false);
    },
  },
  {
    name: 'registration, sent',
    path: '/api/Users/AddUser',
    guest: true,
    kinds: ['server error'],
    reach: registrationFilled,
    open: tap('signup-submit'),
    shows: 'notice',
    kept: (ctx) => expectSignupKept(ctx, true),
    retry: tap('signup-submit'),
    loaded: visible('signup-code'),
  },
  {
    name: 'registration, code checked',
    path: '/api/SMS/VerifyPhoneNumber',
    guest: true,
    kinds: ['server error'],
    reach: async (ctx) => {
      await registrationFilled(ctx);
      await ctx.page.getByTestId('signup-submit').click();
      await expect(ctx.page.getByTestId('signup-code')).toBeVisible();
      await typeCode(ctx, `963${ctx.unused}`, 'signup-code-field-input');
    },
    open: tap('signup-code-next'),
    shows: 'notice',
    kept: codeKept('signup-code-field-input'),
    retry: tap('signup-code-next'),
    loaded: visible('sign-in-main'),
  },
  {
    name: 'an unconfirmed account, code checked',
    path: '/api/SMS/VerifyPhoneNumber',
    guest: true,
    kinds: ['server error'],
    reach: async (ctx) => {
      const { page, seeded } = ctx;
      await openSignedOut(ctx);
      await page.getByTestId('auth-signin').click();
      await page.getByTestId('sign-in-phone-input').fill(seeded.unconfirmedNational);
      await page.getByTestId('sign-in-password-input').fill(password);
      await page.getByTestId('sign-in-submit').click();
      await expect(page.getByTestId('user-not-active')).toBeVisible();
      await typeCode(ctx, `963${seeded.unconfirmedNational}`, 'user-not-active-code-input');
    },
    open: tap('user-not-active-next'),
    shows: 'notice',
    kept: codeKept('user-not-active-code-input'),
    retry: tap('user-not-active-next'),
    // The sign-in page it came from is still in the document beneath, hidden.
    loaded: async ({ page }) => expect(page.getByTestId('sign-in-main').filter({ visible: true })).toHaveCount(1),
  },
  {
    name: 'password reset, number sent',
    path: '/api/SMS/SendResetRequest',
    guest: true,
    kinds: ['server error'],
    reach: resetNumberTyped,
    open: tap('forgot-number-submit'),
    shows: 'notice',
    kept: async ({ page, seeded }) => {
      await expect(page.getByTestId('forgot-number-phone-input')).toHaveValue(seeded.otherNational);
    },
    retry: tap('forgot-number-submit'),
    loaded: visible('forgot-code'),
  },
  {
    name: 'password reset, code checked',
    path: '/api/SMS/VerifyResetCode',
    guest: true,
    kinds: ['server error'],
    reach: resetCodeTyped,
    open: tap('forgot-code-submit'),
    shows: 'notice',
    kept: codeKept('forgot-code-code-input'),
    retry: tap('forgot-code-submit'),
    loaded: visible('forgot-password'),
  },
  {
    name: 'password reset, new password',
    path: '/api/Website/Account/ChangePasswordByCode',
    guest: true,
    kinds: ['server error'],
    reach: async (ctx) => {
      await resetCodeTyped(ctx);
      await ctx.page.getByTestId('forgot-code-submit').click();
      await expect(ctx.page.getByTestId('forgot-password')).toBeVisible();
      // The same password again, so the sign-in row still knows it.
      await ctx.page.getByTestId('forgot-password-new-input').fill(password);
      await ctx.page.getByTestId('forgot-password-repeat-input').fill(password);
    },
    open: tap('forgot-password-submit'),
    shows: 'notice',
    kept: async ({ page }) => {
      await expect(page.getByTestId('forgot-password-new-input')).toHaveValue(password);
      await expect(page.getByTestId('forgot-password-repeat-input')).toHaveValue(password);
    },
    retry: tap('forgot-password-submit'),
    loaded: visible('sign-in-main'),
  },
];

/** A fault the row did not use up must not reach its retry or the next row. */
async function clearFaults(backend: Backend, path: string): Promise<void> {
  await backend.failNext(path, 503, 0);
  await backend.malformedNext(path, 0);
}

/** The journeys of every row under every fault it takes, in one language. */
export function faultJourneys(
  lang: Lang,
  phones: { shared: string; other: string; unconfirmed: string; unusedFrom: number },
): void {
  test.describe(`loading screens under faults (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    let context: BrowserContext;
    let shared: Page;
    let watch: SecretWatch;
    let seeded: Seeded;
    let unused = phones.unusedFrom;

    test.beforeAll(async ({ browser, workerBackend: backend }) => {
      await backend.reset();
      const login = await backend.seedUser({ phone: phones.shared, password, fullName: 'Rana Haddad' });
      const other = await backend.seedUser({ phone: phones.other, password, fullName: 'Huda Nasser' });
      await backend.seedUser({ phone: phones.unconfirmed, password, confirmed: false, fullName: 'Laila Haddad' });
      await createConsult(backend, login, 'Overtime never paid');
      const categories = (await backend.request('GET', '/api/Categories/HomeCategory')).json as { Id: number }[];
      seeded = {
        userId: login.userId,
        homeCategoryId: categories[0]?.Id as number,
        otherNational: phones.other.slice(3),
        unconfirmedNational: phones.unconfirmed.slice(3),
      };
      context = await browser.newContext({
        baseURL: backend.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        locale: lang === 'ar' ? 'ar' : 'en-US',
      });
      shared = await context.newPage();
      watch = new SecretWatch(shared);
      watch.know(password, login.access_token, login.refresh_token, other.access_token, other.refresh_token);
      if (lang === 'en') await shared.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      await shared.clock.install();
      await signInThroughTheApp(shared, phones.shared.slice(3), password);
    });

    test.afterAll(async () => {
      const leaks = await watch.leaks();
      await context.close();
      expect(leaks, 'secrets printed to the console or the developer log of the shared page').toEqual([]);
    });

    for (const row of rows) {
      for (const kind of row.kinds ?? (['server error', 'broken body'] as const)) {
        test(`${row.name} after a ${kind} (${lang})`, async ({ page: fresh, workerBackend: backend }) => {
          const page = row.guest ? fresh : shared;
          const ctx: Ctx = { page, backend, lang, s: texts[lang], seeded, unused: String(unused++) };
          const path = typeof row.path === 'string' ? row.path : row.path(seeded);
          const times = row.times ?? 1;
          let answered = 0;
          const count = (response: Response) => {
            if (new URL(response.url()).pathname.toLowerCase() === path.toLowerCase()) answered++;
          };
          page.on('response', count);
          try {
            await row.reach(ctx);
            await faults[kind](backend, path, times, lang);
            answered = 0;
            await row.open(ctx);
            const where = `${row.name} after a ${kind} (${lang})`;
            const message = kind === 'server error' ? busy[lang] : ctx.s.anErrorOccured;
            if (row.shows === 'view') {
              const scope = row.scope === undefined ? page : page.getByTestId(row.scope);
              await expect(scope.getByTestId('button-error').getByText(message, { exact: true })).toBeVisible();
              if (!row.noRetry) await expect(scope.getByTestId('error-retry')).toHaveText(retryLabel[lang]);
            } else {
              await expect(page.getByTestId('snackbar-error').getByText(message, { exact: true })).toBeVisible();
            }
            await expect.poll(() => answered).toBe(times);
            await clearFaults(backend, path);
            // Checked once faded in: half way, its colours are neither the page's nor its own.
            await expectAccessible(
              page,
              where,
              page.getByTestId(row.shows === 'view' ? 'button-error' : 'snackbar-error'),
            );
            if (kind === 'server error') await snap(page, `fault-${row.name.replace(/\W+/g, '-')}-${lang}`);
            await row.kept?.(ctx);
            if (!row.noRetry) {
              // The notice runs out first: it would cover the button, and a second one is then seen fresh.
              if (row.shows === 'notice') {
                await page.clock.runFor(3500);
                await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
              }
              const scope = row.scope === undefined ? page : page.getByTestId(row.scope);
              await (row.retry ?? (async () => scope.getByTestId('error-retry').click()))(ctx);
            }
            await row.loaded(ctx);
          } finally {
            page.off('response', count);
            await clearFaults(backend, path);
          }
        });
      }
    }
  });
}
