/*
 * Covers opening an address outside the app at two levels. The helper is run against a recording
 * link opener and must turn a refusal into an error naming the address; the web opener is run
 * against a fake window and must report by its result whether the address opened.
 */
import { links as webLinks } from '@/platform/links/index.web';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { Helpers } from './helpers';

describe('Helpers.launchURL', () => {
  beforeEach(resetLinks);

  it('hands the address to the platform', async () => {
    await Helpers.launchURL('mailto:help@example.org');
    expect(linkState.opened).toEqual(['mailto:help@example.org']);
  });

  it.each(['https://nothing.example/x', 'not an address'])(
    'fails with the address when %j cannot open',
    async (url) => {
      // Only the first row needs this entry; the second is refused for not being an address at
      // all.
      linkState.unopenable.add('https://nothing.example/x');
      await expect(Helpers.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(linkState.opened).toEqual([]);
    },
  );
});

describe('web link opener', () => {
  const opened: string[] = [];
  let popupBlocked = false;
  const original = globalThis.window;

  beforeAll(() => {
    // The opener reaches the browser through the global window, so the original is kept and put
    // back afterwards.
    (globalThis as { window: unknown }).window = {
      open(url: string) {
        if (popupBlocked) return null;
        opened.push(url);
        return { opener: {} };
      },
    };
  });
  afterAll(() => {
    (globalThis as { window: unknown }).window = original;
  });
  beforeEach(() => {
    opened.length = 0;
    popupBlocked = false;
  });

  it.each([
    ['https://example.org/a?b=1', true],
    ['tel:+963912345678', true],
    // Would run in a window sharing the app's origin.
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['example.org', false],
  ])('%s opens: %s', async (url, expected) => {
    expect(await webLinks.openURL(url)).toBe(expected);
    // A refused address must never reach window.open, so the count is checked beside the result.
    expect(opened.length).toBe(expected ? 1 : 0);
  });

  it('reports a blocked pop-up as a failure', async () => {
    popupBlocked = true;
    expect(await webLinks.openURL('https://example.org')).toBe(false);
  });
});
