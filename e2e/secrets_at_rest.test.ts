import { signInThroughTheApp } from './flows';
import { expect, test } from './harness';
import { SecretWatch } from './secret_watch';
import { rawStore } from './stored';

const phone = '963944000777';
/**
 * The same number without its 963 prefix: accounts are seeded with the long form, the sign-in form
 * gets this one.
 */
const national = '944000777';
const password = 'Rest-Secret-91';

test.describe('secrets', () => {
  test('the stored login record holds no token or password in the raw browser store, and survives a reload', async ({
    page,
    backend,
  }) => {
    await backend.seedUser({ phone, password, fullName: 'Salma Nour' });
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith('/api/')) return;
      const answer = await response.json().catch(() => null);
      if (answer?.access_token) tokens.push(answer.access_token, answer.refresh_token);
    });
    await signInThroughTheApp(page, national, password);
    // The listener reads bodies asynchronously and may finish after the sign-in does. With no
    // tokens collected, the search below would check the password alone.
    await expect.poll(() => tokens.length).toBeGreaterThan(0);
    const stored = await rawStore(page);
    // The store is in use (the language and the encrypted record are there) and holds no secret.
    expect(stored.length).toBeGreaterThan(0);
    for (const secret of [...tokens, password]) expect(stored).not.toContain(secret);
    // The field names are searched too, which catches a login answer written as plain JSON
    // whatever its token values.
    expect(stored).not.toContain('access_token');
    expect(stored).not.toContain('refresh_token');
    await page.reload();
    await expect(page).toHaveURL(/home_screen/);
  });

  test('the console watch learns the secrets of a sign-in and catches one printed', async ({
    page,
    backend,
    context,
    secretWatch,
  }) => {
    const login = await backend.seedUser({ phone, password, fullName: 'Salma Nour' });
    await signInThroughTheApp(page, national, password);
    // The developer log is on in this build and the watch knows what it must never see.
    expect(secretWatch.devLogLines).toBeGreaterThan(0);
    expect(secretWatch.secrets).toContain(password);
    expect(secretWatch.secrets).toContain(login.access_token);
    expect([...secretWatch.secrets].length).toBeGreaterThan(3);

    // A second page with its own watch: a secret printed there is reported (without the secret).
    const other = await context.newPage();
    const watch = new SecretWatch(other);
    watch.know(login.refresh_token);
    await other.goto('/');
    await other.evaluate((token) => console.log(`refreshing with ${token}`), login.refresh_token);
    // Console events arrive with a delay, hence the poll. Each call to leaks() builds its list
    // anew, so repeated polling does not raise the count: one line holding one known secret gives
    // 1.
    await expect.poll(async () => (await watch.leaks()).length).toBe(1);
    expect((await watch.leaks())[0]).toContain('refreshing with <SECRET>');
  });
});
