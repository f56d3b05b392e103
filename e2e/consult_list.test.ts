/*
 * Runs three browser tests of the consultations tab, once in Arabic and once in English. Where a
 * test needs consultations, they are created straight on the backend before the app signs in, so
 * the tab's first load already finds them. The last test takes its expected order from the backend
 * and counts the page's own list requests to tell a needed reload from a superfluous one.
 */
import { checkAccessible, consultsOf, createConsult, openConsultsTab, signIn, t } from './consult_flows';
import { requestsTo } from './flows';
import { expect, snap, test } from './harness';

// The consultations tab: empty, filled in the server's order with the status of each, and loaded
// again once when the user comes back from a consultation.

for (const lang of ['ar', 'en'] as const) {
  test.describe(`my consultations (${lang})`, () => {
    test('an account without consultations sees the empty card', async ({ page, backend }) => {
      // Each test and language has its own phone number, so no run sees another's consultations.
      await signIn(page, backend, lang, lang === 'ar' ? '963944000601' : '963944000602');
      await openConsultsTab(page);
      await expect(page.getByTestId('empty-card')).toBeVisible();
      await expect(page.getByRole('heading', { name: t(lang).lbl_my_consults })).toBeVisible();
      await checkAccessible(page, `empty consultations tab (${lang})`);
      await snap(page, `consults-empty-${lang}`);
    });

    test('a list that fails to load shows the error view; its retry loads it', async ({ page, backend }) => {
      const phone = lang === 'ar' ? '963944000605' : '963944000606';
      // `signIn` seeds this phone again and types its own `password` constant, so the value here
      // has to stay equal to it.
      const login = await backend.seedUser({ phone, password: 'secret12' });
      await createConsult(backend, login, 'Unpaid wages since March');
      await signIn(page, backend, lang, phone);
      // Set up after `createConsult`, which reads this same path and expects a 200. Just one
      // failure is requested, so the retry below gets the list.
      await backend.failNext(
        '/api/Requests/GetUserRequests',
        500,
        1,
        lang === 'ar' ? 'الخدمة غير متاحة' : 'Service down',
      );
      await openConsultsTab(page);
      await expect(page.getByTestId('button-error')).toBeVisible();
      await checkAccessible(page, `consultations tab, failed (${lang})`);
      await snap(page, `consults-failed-${lang}`);
      await page.getByTestId('error-retry').click();
      await expect(page.getByTestId('consult-card-0-question')).toHaveText('Unpaid wages since March');
    });

    test('New and Closed with the unread dot; back from a consultation loads the list once', async ({
      page,
      backend,
    }) => {
      const s = t(lang);
      const phone = lang === 'ar' ? '963944000603' : '963944000604';
      const login = await backend.seedUser({ phone, password: 'secret12' });
      await createConsult(backend, login, 'Unpaid wages since March');
      const closed = await createConsult(backend, login, 'Dismissed without notice');
      // The lawyer answers, then closes it: closed and unread.
      await backend.lawyer.take(closed);
      await backend.lawyer.say(closed, 'We have filed your complaint.');
      await backend.lawyer.close(closed);

      await signIn(page, backend, lang, phone);
      // Counting starts before the tab is opened, so the first load is included. The reads made
      // through `consultsOf` don't come from the page and leave the count alone.
      const loads = requestsTo(page, '/api/Requests/GetUserRequests');
      await openConsultsTab(page);

      const order = (await consultsOf(backend, login)).map((c) => c.Question);
      for (const [i, question] of order.entries()) {
        await expect(page.getByTestId(`consult-card-${i}-question`)).toHaveText(question as string);
      }
      const at = order.indexOf('Dismissed without notice');
      // Holds because there are exactly two consultations: at 0 gives 1, at 1 gives 0.
      const other = 1 - at;
      await expect(page.getByTestId(`consult-card-${at}-status`)).toHaveText(s.consult_closed);
      await expect(page.getByTestId(`consult-card-${at}-unread`)).toBeVisible();
      await expect(page.getByTestId(`consult-card-${other}-status`)).toHaveText(s.lbl_new);
      await expect(page.getByTestId(`consult-card-${other}-unread`)).toHaveCount(0);
      // `createConsult` files everything under category 2, shown here by its name in the app's
      // language.
      await expect(page.getByTestId(`consult-card-${at}-category`)).toHaveText(
        lang === 'en' ? 'Labour and Employment' : 'قضايا العمل والعمال',
      );
      await checkAccessible(page, `consultations tab (${lang})`);
      await snap(page, `consults-list-${lang}`);
      // Checked after the accessibility pass and the screenshot, which gives an unwanted second
      // request time to show up.
      expect(loads).toHaveLength(1);

      // The page's code arrives after the address changed; the page reads the consultation once drawn.
      const opened = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/Requests/GetUserRequest');
      // The response wait is already running when the card is clicked. It compares the whole path,
      // because the list's path differs from it only by a final "s".
      await page.getByTestId(`consult-card-${at}`).click();
      await expect(page).toHaveURL(/consult_details_screen/);
      // Going back before this answer could leave the consultation unread and its dot in place.
      await opened;
      await page.goBack();
      await expect(page.getByTestId('my-consults-screen')).toBeVisible();
      await expect(page.getByTestId(`consult-card-${at}-status`)).toHaveText(s.consult_closed);
      // Opening it read it: the reloaded list has no dot any more.
      await expect(page.getByTestId(`consult-card-${at}-unread`)).toHaveCount(0);
      // One load from opening the tab and one from coming back; polled because the second starts
      // only after the return.
      await expect.poll(() => loads.length).toBe(2);

      // Switching tabs does not load it again.
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('home-tab-1').click();
      // Waiting for the card lets the tab be drawn again before the count is taken.
      await expect(page.getByTestId(`consult-card-${at}`)).toBeVisible();
      expect(loads).toHaveLength(2);
    });
  });
}
