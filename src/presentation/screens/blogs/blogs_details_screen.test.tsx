/*
 * Checks the article page against a fake content source, which records each request as text and
 * leaves it pending until the test answers or fails it. That lets a test look at the page while
 * the load is still open and again after it ends. The cases cover both ways of opening the page,
 * by id and with a ready article, then the retry, the label's rounded side per language, and links
 * in the body. Language and link records are shared by the tests, so they are set again before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { S } from '@/generated/l10n';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { LanguageContext } from '@/presentation/router/root_stack';
import { blog, ContentHolders, fakeContent } from '@/presentation/screens/library/testing/content';
import { BlogsDetailsScreen } from './blogs_details_screen';

beforeEach(async () => {
  await S.load('en');
  resetLinks();
});

describe('BlogsDetailsScreen', () => {
  it('opened with "blog_id" shows the busy indicator, then the loaded article', async () => {
    const f = fakeContent();
    render(
      <ContentHolders of={f}>
        <BlogsDetailsScreen args={{ blog_id: 8 }} />
      </ContentHolders>,
    );
    expect(f.calls).toEqual(['getBlogById 8']);
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByTestId('details-title')).toBeNull();
    // The pending request is found by the same text that was recorded for it, so the id here must
    // match the one the page was opened with.
    await act(async () => f.answer('getBlogById 8', blog({ title: 'Article eight' })));
    expect(screen.getByTestId('details-title')).toHaveTextContent('Article eight');
    expect(screen.getByTestId('details-date')).toHaveTextContent('2025-03-04');
    expect(screen.getByTestId('blog-picture')).toBeTruthy();
  });

  it('after a failed load offers a retry that asks for the same article again', async () => {
    const f = fakeContent();
    render(
      <ContentHolders of={f}>
        <BlogsDetailsScreen args={{ blog_id: 8 }} />
      </ContentHolders>,
    );
    await act(async () => f.fail('getBlogById 8'));
    expect(screen.getByTestId('button-error')).toHaveTextContent('The server could not answer', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    // Two equal entries show that the retry reuses the id from the page's arguments; the second
    // request is still open, hence the busy indicator.
    expect(f.calls).toEqual(['getBlogById 8', 'getBlogById 8']);
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
  });

  it('opened with an article shows it at once; without picture or date: the full logo and the label alone', () => {
    const f = fakeContent();
    render(
      <ContentHolders of={f}>
        <BlogsDetailsScreen args={{ blog: blog({ imageUrl: null, createdDate: null }) }} />
      </ContentHolders>,
    );
    // A page that was handed its article must not ask for it again.
    expect(f.calls).toEqual([]);
    expect(screen.getByTestId('blog-logo')).toBeTruthy();
    expect(screen.queryByTestId('blog-picture')).toBeNull();
    expect(screen.queryByTestId('details-date')).toBeNull();
    expect(screen.getByTestId('category-label')).toHaveTextContent('Property rights');
  });

  it.each([
    ['en', { borderTopRightRadius: 50, borderBottomRightRadius: 50 }, 'borderTopLeftRadius'],
    ['ar', { borderTopLeftRadius: 50, borderBottomLeftRadius: 50 }, 'borderTopRightRadius'],
  ] as const)(
    'in %s rounds the category label on its trailing side and names it in English',
    async (lang, rounded, square) => {
      // The strings and the context value are both set to the same language, because the page uses
      // both.
      await S.load(lang);
      const f = fakeContent();
      render(
        <LanguageContext.Provider value={lang}>
          <ContentHolders of={f}>
            <BlogsDetailsScreen args={{ blog: blog() }} />
          </ContentHolders>
        </LanguageContext.Provider>,
      );
      const label = screen.getByTestId('category-label');
      expect(label).toHaveStyle(rounded);
      // The opposite corner is checked too, since a label rounded on all corners would pass the
      // check before it.
      expect(label).not.toHaveStyle({ [square]: 50 });
      expect(label).toHaveTextContent('Property rights');
    },
  );

  it('opens a link of the article outside the app', async () => {
    const f = fakeContent();
    render(
      <ContentHolders of={f}>
        <BlogsDetailsScreen
          args={{ blog: blog({ content: '<p>See <a href="https://example.org/law">the law</a></p>' }) }}
        />
      </ContentHolders>,
    );
    await act(async () => fireEvent.press(screen.getByText('the law')));
    expect(linkState.opened).toEqual(['https://example.org/law']);
  });
});
