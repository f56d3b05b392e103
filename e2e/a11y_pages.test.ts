import { expectAccessible } from './a11y';
import { expectReadable } from './contrast';
import type { Lang } from './flows';
import { test } from './harness';
import { type Look, signedInTour, signedOutTour, untilStill } from './tour';

// Every page and dialog in both languages: axe's rules and the app's own text contrast check.

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test.describe(`every page (${lang})`, () => {
    test.use({ locale: lang === 'ar' ? 'ar' : 'en-US' });

    test('reads with enough contrast and passes axe, signed out and signed in', async ({ page, backend }) => {
      if (lang === 'en') await page.addInitScript(() => window.localStorage.setItem('language-key', 'en'));
      const failures: string[] = [];
      const look: Look = async (stop) => {
        await untilStill(page);
        await expectAccessible(page, `${stop} (${lang})`);
        await expectReadable(page, `${stop} (${lang})`).catch((error: Error) => failures.push(error.message));
      };
      await signedOutTour(page, look);
      await page.context().clearCookies();
      await page.evaluate(() => window.localStorage.clear());
      await signedInTour(page, backend, lang, look);
      test.expect(failures.join('\n\n')).toBe('');
    });
  });
}
