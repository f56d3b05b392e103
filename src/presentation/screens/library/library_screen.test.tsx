/*
 * Checks the library screen's tabs, its empty and failed loads and its card labels against
 * repositories whose requests stay open until a test settles them. `showLibrary` loads a language,
 * renders the screen around fresh fake content and returns that content. A test then reads `calls`
 * to see what was asked, and uses `answer` or `fail` to move a list out of its busy state. Tapping
 * a tab builds its page, and that adds the next call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Category } from '@/data/models/category/category';
import { S } from '@/generated/l10n';
import { LanguageContext } from '@/presentation/router/root_stack';
import { LibraryScreen } from './library_screen';
import { blog, ContentHolders, fakeContent, post } from './testing/content';

beforeEach(() => S.load('en'));

async function showLibrary(lang: 'en' | 'ar' = 'en') {
  await S.load(lang);
  const f = fakeContent();
  render(
    <LanguageContext.Provider value={lang}>
      <ContentHolders of={f}>
        <LibraryScreen />
      </ContentHolders>
    </LanguageContext.Provider>,
  );
  return f;
}

/**
 * The async `act` lets the load started by the newly built page, and the drawing that follows,
 * finish before the next expectation.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('LibraryScreen', () => {
  it('loads the articles when shown, and the posts of each kind when their tab is shown', async () => {
    const f = await showLibrary();
    expect(f.calls).toEqual(['getBlogs']);
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    await tap('library-tab-posts');
    expect(f.calls).toEqual(['getBlogs', 'getNormalPost']);
    await tap('posts-tab-interactive');
    expect(f.calls).toEqual(['getBlogs', 'getNormalPost', 'getInteractivePost']);
    // Every showing loads again.
    await tap('library-tab-blogs');
    expect(f.calls.at(-1)).toBe('getBlogs');
    expect(screen.getByTestId('library-tab-blogs')).toBeSelected();
  });

  it('shows the empty card for an empty list', async () => {
    const f = await showLibrary();
    await act(async () => f.answer('getBlogs', f.blogList([])));
    expect(screen.getByTestId('empty-card')).toHaveTextContent('No Items To Display');
  });

  it('retries a failed post load with the same kind of posts', async () => {
    const f = await showLibrary();
    await tap('library-tab-posts');
    await tap('posts-tab-interactive');
    // The normal request is still open although its tab was left, so it is settled first; the
    // failure below then belongs to the interactive request alone.
    await act(async () => f.answer('getNormalPost', f.postList([])));
    await act(async () => f.fail('getInteractivePost'));
    await tap('error-retry');
    // `slice(1)` drops the opening `getBlogs`. The doubled last entry proves that the retry asked
    // for the interactive kind and not for the first tab's.
    expect(f.calls.slice(1)).toEqual(['getNormalPost', 'getInteractivePost', 'getInteractivePost']);
  });

  it.each([
    ['en', 'Property rights'],
    ['ar', 'حقوق الملكية'],
  ] as const)(
    'in %s names article cards by the category in the language, post cards in Arabic',
    async (lang, blogTitle) => {
      const f = await showLibrary(lang);
      await act(async () => f.answer('getBlogs', f.blogList([blog()])));
      const card = within(screen.getByTestId('blog-card-8'));
      expect(card.getByText(blogTitle)).toBeTruthy();
      expect(card.getByText('مقال')).toBeTruthy();
      expect(card.getByTestId('card-html')).toBeTruthy();

      await tap('library-tab-posts');
      // With no Arabic name the card must leave the English one out rather than fall back to it,
      // and still show the label of its kind.
      const nameless = post({ id: 3, category: new Category({ id: 4, name: 'Labour law', arName: null }) });
      await act(async () => f.answer('getNormalPost', f.postList([post(), nameless])));
      expect(within(screen.getByTestId('post-card-2')).getByText('حقوق الملكية')).toBeTruthy();
      expect(within(screen.getByTestId('post-card-3')).queryByText('Labour law')).toBeNull();
      expect(within(screen.getByTestId('post-card-3')).getByText('منشور')).toBeTruthy();
    },
  );
});
