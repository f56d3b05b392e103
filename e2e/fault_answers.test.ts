import { checkAccessible, createConsult, openConsultsTab, signIn } from './consult_flows';
import { expect, test } from './harness';

// Answers that are not what the app asked for: a broken JSON body with status 200, and a 502 with
// the service's error text. The list shows its error view, and retry loads it.

const faults = [
  ['a broken JSON body', (b: import('./harness').Backend) => b.malformedNext('/api/Requests/GetUserRequests')],
  ['a 502', (b: import('./harness').Backend) => b.failNext('/api/Requests/GetUserRequests', 502)],
] as const;

for (const lang of ['ar', 'en'] as const) {
  for (const [i, [name, fault]] of faults.entries()) {
    test(`my consultations after ${name} show the error view and retry loads them (${lang})`, async ({
      page,
      backend,
    }) => {
      const phone = `9639440007${lang === 'ar' ? 1 : 2}${i}`;
      const login = await backend.seedUser({ phone, password: 'secret12' });
      await createConsult(backend, login, 'Overtime never paid');
      await signIn(page, backend, lang, phone);
      await fault(backend);
      await openConsultsTab(page);
      await expect(page.getByTestId('button-error')).toBeVisible();
      await checkAccessible(page, `consultations after ${name} (${lang})`);
      await page.getByTestId('error-retry').click();
      await expect(page.getByTestId('consult-card-0-question')).toHaveText('Overtime never paid');
    });
  }
}
