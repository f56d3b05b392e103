import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type Lang, requestsTo, texts } from './flows';
import { type Backend, expect, snap, test } from './harness';

// Push messages sent from the lawyer console, opened while the app runs, launching it, and shown
// by the browser; the device token kept in step with the backend.

const password = 'secret12';
let nextPhone = 0;

/** A fresh account per journey (journeys of one worker share a backend between resets). */
function account(): { phone: string; national: string } {
  nextPhone += 1;
  const national = `9445${String(process.pid % 1000).padStart(3, '0')}${String(nextPhone).padStart(2, '0')}`;
  return { phone: `963${national}`, national };
}

interface User {
  userId: number;
  national: string;
  consultId: number;
}

/** A signed-up user with one consultation of their own. */
async function seedUser(backend: Backend): Promise<User> {
  const { phone, national } = account();
  const login = await backend.seedUser({ phone, password, fullName: 'Salma Khoury' });
  const auth = { Authorization: `Bearer ${login.access_token}` };
  const added = await backend.request('POST', '/api/Requests/AddRequest', {
    headers: auth,
    body: {
      CategoryId: 4,
      RequesterId: login.userId,
      Question: 'Renewing a passport from abroad',
      Files: [],
      RequestReports: [
        { ReportRequestTemplateId: 12, Value: 'جواز سفر' },
        { ReportRequestTemplateId: 13, Value: 'خارج البلاد' },
      ],
    },
  });
  expect(added.status).toBe(200);
  const list = await backend.request('GET', `/api/Requests/GetUserRequests?id=${login.userId}`, { headers: auth });
  const consultId = (list.json as { Content: { Id: number }[] }).Content[0]?.Id ?? 0;
  expect(consultId).toBeGreaterThan(0);
  return { userId: login.userId, national, consultId };
}

async function useLanguage(context: BrowserContext, lang: Lang): Promise<void> {
  if (lang === 'en') await context.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
}

/** From the first page: past the introduction, signed in; home (and what it opens) follows. */
async function signIn(page: Page, user: User): Promise<void> {
  await page.getByTestId('boarding-skip').click();
  await page.getByTestId('auth-signin').click();
  await page.getByTestId('sign-in-phone-input').fill(user.national);
  await page.getByTestId('sign-in-password-input').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

interface Device {
  token: string;
  userId: number | null;
  listening: boolean;
}

async function devices(backend: Backend): Promise<Device[]> {
  const answer = await backend.request('GET', '/console/api/devices', {
    headers: { 'X-Console-Key': backend.consoleKey },
  });
  return answer.json as Device[];
}

/** This browser's push token, once the app registered it (the same device id gets the same token). */
async function appToken(page: Page, backend: Backend): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('corvale.deviceId'))).not.toBeNull();
  const deviceId = (await page.evaluate(() => localStorage.getItem('corvale.deviceId'))) as string;
  const token = await backend.push.register(deviceId);
  await expectListening(backend, token, true);
  return token;
}

/** Waits until the app holds (or no longer holds) the push channel's stream for a token. */
async function expectListening(backend: Backend, token: string, listening: boolean): Promise<void> {
  await expect
    .poll(async () => (await devices(backend)).find((d) => d.token === token)?.listening ?? false)
    .toBe(listening);
}

type Data = Record<string, string>;

/** The lawyer console's push, to a user's devices or to one device. */
async function consolePush(
  backend: Backend,
  to: { userId: number } | { token: string },
  data: Data,
  opened = true,
): Promise<void> {
  const answer = await backend.request('POST', '/console/api/push', {
    headers: { 'X-Console-Key': backend.consoleKey },
    body: { ...to, data, notification: { title: 'Corvale', body: 'A new message' }, opened },
  });
  expect(answer.status, answer.text).toBe(200);
}

type Landing =
  | { route: 'consult_details_screen'; id: number }
  | { route: 'posts_details_screen'; id: number }
  | { route: 'blogs_details_screen'; id: number }
  | { route: 'notifications' };

/** The messages of the list, each with where it must lead. */
function cases(user: User): { name: string; data: Data; landing: Landing }[] {
  const consult = { route: 'consult_details_screen', id: user.consultId } as const;
  const notifications = { route: 'notifications' } as const;
  return [
    { name: 'chat_id', data: { chat_id: String(user.consultId) }, landing: consult },
    { name: 'chat_id over post_id', data: { chat_id: String(user.consultId), post_id: '3' }, landing: consult },
    { name: 'post_id', data: { post_id: '3' }, landing: { route: 'posts_details_screen', id: 3 } },
    {
      name: 'blog_id, post_id 0',
      data: { post_id: '0', blog_id: '8' },
      landing: { route: 'blogs_details_screen', id: 8 },
    },
    { name: 'chat_id 0', data: { chat_id: '0' }, landing: notifications },
    { name: 'chat_id abc', data: { chat_id: 'abc' }, landing: notifications },
    { name: 'no ids', data: {}, landing: notifications },
  ];
}

/** Starts watching for the request that loads what a landing shows (before the message is sent). */
function loads(page: Page, landing: Landing): Promise<unknown> | null {
  const path = {
    posts_details_screen: '/api/Posts/GetPost',
    blogs_details_screen: '/api/Blogs/GetBlog',
    consult_details_screen: '/api/Requests/GetUserRequest',
    notifications: null,
  }[landing.route];
  if (path === null || !('id' in landing)) return null;
  return page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === path && url.searchParams.get('id') === String(landing.id);
  });
}

/** `from` is the address before the message: every landing is a new page, even home on home. */
async function expectLanded(
  page: Page,
  landing: Landing,
  loading: Promise<unknown> | null,
  from: string | null = null,
): Promise<void> {
  if (from !== null) await expect(page).not.toHaveURL(from);
  if (landing.route === 'notifications') {
    await expect(page).toHaveURL(/\/home_screen\?/);
    await expect(page.getByTestId('home-tab-3')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-pager-page-3')).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByTestId('home-pager-page-3').getByTestId('notification-screen')).toBeVisible();
    return;
  }
  await expect(page).toHaveURL(new RegExp(`/${landing.route}\\?`));
  await loading;
  if (landing.route === 'posts_details_screen') await expect(page.getByTestId('post-page')).toBeVisible();
  if (landing.route === 'blogs_details_screen') await expect(page.getByTestId('blog-page')).toBeVisible();
  if (landing.route === 'consult_details_screen') await expect(page.getByTestId('consult-code')).toBeVisible();
}

/** Back from a page that a message opened on top of the home page. */
async function backToHome(page: Page, landing: Landing): Promise<void> {
  if (landing.route === 'notifications') return;
  await page.goBack();
  await expect(page).toHaveURL(/\/home_screen\?/);
  await expect(page.getByTestId('home-bar')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];

  test(`a message opened while the app runs lands on its page (${lang})`, async ({ page, context, backend }) => {
    const user = await seedUser(backend);
    await useLanguage(context, lang);
    await page.goto('/');
    await signIn(page, user);
    await expect(page).toHaveURL(/\/home_screen\?/);
    await appToken(page, backend);
    const accessible = new Set<string>();
    for (const c of cases(user)) {
      // From the main tab, so that landing on the notifications tab is seen to happen.
      await page.getByTestId('home-tab-0').click();
      await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
      const from = page.url();
      const loading = loads(page, c.landing);
      await consolePush(backend, { userId: user.userId }, c.data);
      await expectLanded(page, c.landing, loading, from);
      // Grown long by these messages, the notifications list scrolls: checked here as well.
      if (!accessible.has(c.landing.route)) {
        accessible.add(c.landing.route);
        await snap(page, `push-open-${c.landing.route}-${lang}`);
        await expectAccessible(page, `${c.landing.route} opened by a message (${lang})`);
      }
      await backToHome(page, c.landing);
    }
  });

  test(`the message that launched the app lands on its page on top of home (${lang})`, async ({
    page,
    context,
    backend,
  }) => {
    const user = await seedUser(backend);
    await useLanguage(context, lang);
    // Not signed in yet: the launching message waits through the splash and the sign-in.
    await page.goto('/');
    await expect(page.getByTestId('boarding-skip')).toBeVisible();
    const token = await appToken(page, backend);
    await page.close();
    await expectListening(backend, token, false);
    await consolePush(backend, { token }, { blog_id: '8' });
    let current = await context.newPage();
    let loading = loads(current, { route: 'blogs_details_screen', id: 8 });
    await current.goto('/');
    await signIn(current, user);
    await expectLanded(current, { route: 'blogs_details_screen', id: 8 }, loading);
    await backToHome(current, { route: 'blogs_details_screen', id: 8 });

    // Signed in: the stored session goes from the splash to home, and the message opens above it.
    for (const c of cases(user).filter((x) => ['chat_id', 'post_id', 'chat_id abc', 'no ids'].includes(x.name))) {
      await current.close();
      await expectListening(backend, token, false);
      await consolePush(backend, { userId: user.userId }, c.data);
      current = await context.newPage();
      loading = loads(current, c.landing);
      await current.goto('/');
      await expectLanded(current, c.landing, loading);
      await backToHome(current, c.landing);
    }
  });

  test(`home set up three times, then one tap: one navigation (${lang})`, async ({ page, context, backend }) => {
    const user = await seedUser(backend);
    await useLanguage(context, lang);
    await page.goto('/');
    await signIn(page, user);
    await expect(page).toHaveURL(/\/home_screen\?/);
    // Sign out and in again: the root is rebuilt, a second home page is set up.
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('profile-signout').click();
    await signIn(page, user);
    await expect(page).toHaveURL(/\/home_screen\?/);
    await appToken(page, backend);
    // The fallback replaces home with a third one.
    const from = page.url();
    await consolePush(backend, { userId: user.userId }, {});
    await expectLanded(page, { route: 'notifications' }, null, from);

    const posts = requestsTo(page, '/api/Posts/GetPost');
    const landing = { route: 'posts_details_screen', id: 3 } as const;
    const loading = loads(page, landing);
    await consolePush(backend, { userId: user.userId }, { post_id: '3' });
    await expectLanded(page, landing, loading);
    await page.goBack();
    await expect(page).toHaveURL(/\/home_screen\?/);
    await expect(page.getByTestId('home-tab-3')).toHaveAttribute('aria-selected', 'true');
    expect(posts).toHaveLength(1);
  });

  test(`the token reaches the backend only while signed in; a refused upload changes nothing (${lang})`, async ({
    page,
    context,
    backend,
  }) => {
    const user = await seedUser(backend);
    await useLanguage(context, lang);
    const uploads = requestsTo(page, '/api/Users/UpdateToken');
    const logins = requestsTo(page, '/api/Website/Account/Login');
    await page.goto('/');
    await expect(page.getByTestId('boarding-skip')).toBeVisible();
    const first = await appToken(page, backend);

    // A refresh while signed out is kept for the login body, not uploaded.
    const second = await backend.push.rotate(first);
    await expectListening(backend, second, true);
    await signIn(page, user);
    await expect(page).toHaveURL(/\/home_screen\?/);
    expect(uploads).toHaveLength(0);
    // The login travels as multipart form fields.
    expect(logins[0]?.postData()).toMatch(new RegExp(`name="FCMToken"\r\n\r\n${second}\r\n`));
    expect((await devices(backend)).find((d) => d.token === second)?.userId).toBe(user.userId);

    // Signed in, a refresh is uploaded.
    const third = await backend.push.rotate(second);
    await expect.poll(() => uploads.length).toBe(1);
    expect(uploads[0]?.postDataJSON()).toEqual({ FCMToken: third, OsType: 1 });
    await expect.poll(async () => (await devices(backend)).find((d) => d.token === third)?.userId).toBe(user.userId);

    // An upload answered 401 is only logged: the user stays where they were, signed in.
    await page.route('**/api/Users/UpdateToken', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '"Unauthorized"' }),
    );
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Users/UpdateToken');
    await backend.push.rotate(third);
    expect((await refused).status()).toBe(401);
    await expect(page).toHaveURL(/\/home_screen\?/);
    await expect(page.getByTestId('snackbar-error')).toHaveCount(0);
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('profile-name')).toHaveText('Salma Khoury');
    await page.reload();
    await expect(page).toHaveURL(/\/home_screen\?/);
  });

  test(`with the permission granted from home, a message is a browser notification that opens its page (${lang})`, async ({
    page,
    context,
    browser,
    backend,
  }) => {
    const user = await seedUser(backend);
    await useLanguage(context, lang);
    await context.grantPermissions(['notifications']);
    // The browser's prompt, answered "allow"; the notifications it shows are kept for the journey to click.
    await context.addInitScript(() => {
      const Real = window.Notification;
      let answered = false;
      const shown: Notification[] = [];
      class Recorded extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
        static override get permission(): NotificationPermission {
          return answered ? Real.permission : 'default';
        }
        static override async requestPermission(): Promise<NotificationPermission> {
          answered = true;
          return Real.permission;
        }
      }
      Object.assign(window, { Notification: Recorded, __shownNotifications: shown });
    });
    await page.goto('/');
    await signIn(page, user);
    await expect(page).toHaveURL(/\/home_screen\?/);
    const allow = page.getByTestId('allow-notifications');
    await expect(allow).toHaveText(t.lbl_allow_notifications);
    await snap(page, `push-allow-${lang}`);
    await expectAccessible(page, `home page with the notification control (${lang})`);
    await allow.click();
    await expect(allow).toHaveCount(0);
    await appToken(page, backend);

    // The lawyer sends from the console page.
    const desk = await (await browser.newContext()).newPage();
    await desk.goto(`${backend.consoleUrl}`);
    await desk.getByTestId('tab-push').click();
    await desk.getByTestId('push-user').selectOption(String(user.userId));
    await desk.getByTestId('push-post-id').fill('3');
    await desk.getByTestId('push-title').fill('New post');
    await desk.getByTestId('push-body').fill('Read what changed');
    await snap(desk, `push-console-${lang}`);
    await desk.getByTestId('push-send').click();

    const shown = () =>
      page.evaluate(() =>
        (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications.map((n) => [
          n.title,
          n.body,
        ]),
      );
    await expect.poll(shown).toEqual([['New post', 'Read what changed']]);
    await expect(page).toHaveURL(/\/home_screen\?/);
    const landing = { route: 'posts_details_screen', id: 3 } as const;
    const loading = loads(page, landing);
    await page.evaluate(() =>
      (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications[0]?.dispatchEvent(
        new Event('click'),
      ),
    );
    await expectLanded(page, landing, loading);
    await desk.context().close();
  });
}
