import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { S } from '@/generated/l10n';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { HtmlView } from './html_view';

// Under Jest the sanitiser passes HTML through, as on Android: what is gone here, the renderer's own
// policy removed.
const hostile = [
  '<p>Visible text</p>',
  '<script>globalThis.hit = "script"</script>',
  '<p onclick="globalThis.hit = \'handler\'">Handled paragraph</p>',
  '<a href="javascript:globalThis.hit=\'link\'">Hostile link</a>',
  '<a href="java&#x09;script:globalThis.hit=\'link\'">Hidden hostile link</a>',
  '<a href="intent://x#Intent;end">Intent link</a>',
  '<a href="relative/page">Relative link</a>',
  '<iframe src="https://frame.test"><p>Framed text</p></iframe>',
  '<form action="https://post.test"><input value="Field text"><button>Send form</button></form>',
  '<a href="https://example.org/rights">Web link</a>',
  '<a href="mailto:help@example.org">Mail link</a>',
  '<a href="tel:+963944123456">Phone link</a>',
].join('');

beforeEach(() => {
  resetLinks();
  delete (globalThis as { hit?: unknown }).hit;
});

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('HtmlView', () => {
  it('draws the text and nothing of scripts, frames or forms', () => {
    render(<HtmlView html={hostile} testID="html" />);
    expect(screen.getByText('Visible text')).toBeTruthy();
    expect(screen.getByText('Handled paragraph')).toBeTruthy();
    for (const gone of ['hit', 'Framed text', 'Field text', 'Send form']) {
      expect(screen.queryByText(gone, { exact: false })).toBeNull();
    }
    expect((globalThis as { hit?: unknown }).hit).toBeUndefined();
  });

  it('opens web, mail and phone links outside the app and leaves every other link inert', async () => {
    render(<HtmlView html={hostile} />);
    for (const inert of ['Hostile link', 'Hidden hostile link', 'Intent link', 'Relative link', 'Handled paragraph']) {
      await press(inert);
    }
    expect(linkState.opened).toEqual([]);
    expect(screen.queryAllByRole('link').map((link) => link.props.children)).toHaveLength(3);
    await press('Web link');
    await press('Mail link');
    await press('Phone link');
    expect(linkState.opened).toEqual(['https://example.org/rights', 'mailto:help@example.org', 'tel:+963944123456']);
    expect((globalThis as { hit?: unknown }).hit).toBeUndefined();
  });

  it('hands a tapped address to its own handler, or to none when links are off', async () => {
    const onLinkPress = jest.fn();
    const { rerender } = render(<HtmlView html={hostile} onLinkPress={onLinkPress} />);
    await press('Web link');
    expect(onLinkPress).toHaveBeenCalledWith('https://example.org/rights');
    rerender(<HtmlView html={hostile} onLinkPress={null} />);
    await press('Web link');
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    expect(linkState.opened).toEqual([]);
  });

  it('as a preview draws only the beginning that fills its box, and its links still open', async () => {
    const article =
      '<p>Opening words with <a href="https://example.org/guide">the guide</a>.</p>' +
      '<script>globalThis.hit = "preview"</script><h3>Papers</h3><ul><li>Extract</li></ul><p>Closing words</p>';
    render(<HtmlView html={article} preview={{ lines: 4, lineChars: 40 }} />);
    expect(screen.getByText('Papers')).toBeTruthy();
    for (const gone of ['Extract', 'Closing words']) expect(screen.queryByText(gone)).toBeNull();
    await press('the guide');
    expect(linkState.opened).toEqual(['https://example.org/guide']);
    expect((globalThis as { hit?: unknown }).hit).toBeUndefined();
  });
});

describe('HtmlView lists', () => {
  /** The direction each list of the text is laid out in, top to bottom. */
  function listDirections(html: string): unknown[] {
    render(<HtmlView html={html} />);
    return screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.direction !== undefined,
    ).map((node) => StyleSheet.flatten(node.props.style).direction);
  }

  afterEach(() => S.load('ar'));

  it.each([
    ['an Arabic list in the English app', 'en', '<ul><li>إخراج قيد</li><li>صورة الهوية</li></ul>', ['rtl']],
    ['an English list in the Arabic app', 'ar', '<ol><li>Civil record</li><li>ID copy</li></ol>', ['ltr']],
    ['a list that starts with a number, then Arabic', 'en', '<ul><li>3 صور شخصية</li></ul>', ['rtl']],
    ['a list whose own direction is given', 'en', '<ul dir="ltr"><li>إخراج قيد</li></ul>', ['ltr']],
    ['nested lists, each by its own text', 'ar', '<ul><li>Papers<ol><li>سند</li></ol></li></ul>', ['ltr', 'rtl']],
    ['a list with no letters at all', 'en', '<ul><li>1234</li></ul>', []],
  ])('lays out %s in its own direction', async (_case, language, html, expected) => {
    await S.load(language);
    expect(listDirections(html)).toEqual(expected);
  });
});
