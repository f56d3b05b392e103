import { expectAccessible, untilFullyShown } from './a11y';
import type { Lang } from './flows';
import { expect, snap, test } from './harness';
import { expectLaidOut, expectTargets, unreachableControls } from './layout';
import { type Look, signedInTour, signedOutTour } from './tour';

// Every page and dialog in both languages: axe's rules and the app's own text contrast check as
// designed, then every page again with the texts at twice their size, and on a screen 320 px wide.

type Mode = 'as designed' | 'text at 200%' | '320 px wide';

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  for (const mode of ['as designed', 'text at 200%', '320 px wide'] as const satisfies readonly Mode[]) {
    test.describe(`every page (${lang}, ${mode})`, () => {
      test.use({
        locale: lang === 'ar' ? 'ar' : 'en-US',
        ...(mode === '320 px wide' ? { viewport: { width: 320, height: 640 } } : {}),
      });

      test('signed out and signed in', async ({ page, backend }) => {
        await page.addInitScript(
          ({ lang, mode }) => {
            if (lang === 'en') window.localStorage.setItem('language-key', 'en');
            if (mode === 'text at 200%') window.localStorage.setItem('textScale', '2');
          },
          { lang, mode },
        );
        const failures: string[] = [];
        const check = async (run: () => Promise<void>) =>
          run().catch((error: Error) => {
            failures.push(error.message.split('\n\n')[0]);
          });
        const look: Look = async (stop) => {
          await untilFullyShown(page);
          const where = `${stop} (${lang}, ${mode})`;
          await snap(page, `pages-${mode.replace(/\W+/g, '-')}-${stop.replace(/\W+/g, '-')}-${lang}`);
          if (mode === 'as designed') {
            // axe's rules, then the contrast check of every text.
            await check(() => expectAccessible(page, where));
            await check(() => expectTargets(page, where));
            await check(async () =>
              expect(await unreachableControls(page), `Tab reaches every control of ${where}`).toEqual([]),
            );
            // A name a screen reader finds on arrival: a heading on the page or dialog.
            await check(async () => {
              const named =
                (await page.getByRole('heading').count()) + (await page.locator('[role="dialog"][aria-label]').count());
              expect(named, `a heading on ${where}`).toBeGreaterThan(0);
            });
          } else {
            await check(() => expectLaidOut(page, where));
          }
        };
        await signedOutTour(page, look);
        await page.evaluate(() => window.localStorage.removeItem('loginResponseKey'));
        await signedInTour(page, backend, lang, look);
        expect(failures.join('\n')).toBe('');
      });
    });
  }
}
