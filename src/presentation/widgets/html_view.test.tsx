import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { S } from '@/generated/l10n';
import { linkState, resetLinks } from '@/platform/links/test_double';
import { HtmlView } from './html_view';

// The renderer as it is, its props kept: a test can hand the link handler an address the way the
// renderer does at a tap, after its own resolving.
const mockDrawn: { renderersProps?: { a?: { onPress?: (event: unknown, href: string) => void } } }[] = [];
jest.mock('@native-html/render', () => {
  const actual = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual('react');
  const Recorded = (props: (typeof mockDrawn)[number]) => {
    mockDrawn.push(props);
    return createElement(actual.default, props);
  };
  return { ...actual, __esModule: true, default: Recorded };
});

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
  '<style>p { color: red } /* Style text */</style><noscript>Fallback text</noscript>',
  '<svg><text>Vector text</text></svg><object data="https://object.test">Object text</object>',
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
    for (const gone of [
      'hit',
      'Framed text',
      'Field text',
      'Send form',
      'Style text',
      'Fallback',
      'Vector',
      'Object',
    ]) {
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

  it('checks an address again at the tap, whatever the renderer hands over', async () => {
    render(<HtmlView html={hostile} />);
    const tap = mockDrawn.at(-1)?.renderersProps?.a?.onPress;
    expect(tap).toBeDefined();
    await act(async () => {
      for (const href of [
        'javascript:alert(1)',
        'java\tscript:alert(1)',
        ' intent://x#Intent;end',
        'file:///sdcard/a',
        'x',
      ])
        tap?.(undefined, href);
    });
    expect(linkState.opened).toEqual([]);
    await act(async () => tap?.(undefined, 'https://example.org/rights'));
    expect(linkState.opened).toEqual(['https://example.org/rights']);
  });

  // What the picture is drawn from, per source written in the HTML ('' when it was dropped). A
  // browser skips tabs, new lines and leading blanks in a scheme, so those hide nothing here either.
  it.each([
    ['https://example.org/a.png', 'https://example.org/a.png'],
    ['HTTP://EXAMPLE.ORG/B.PNG', 'http://example.org/B.PNG'],
    ['/Uploads/blogs/7.jpg', '/Uploads/blogs/7.jpg'],
    ['javascript:alert(1)', ''],
    ['java&#x09;script:alert(1)', ''],
    ['java&#x0A;script:alert(1)', ''],
    ['&#x01;javascript:alert(1)', ''],
    [' data:image/png;base64,iVBORw0KGgo=', ''],
    ['DATA:image/svg+xml,%3Csvg%20onload%3Dalert(1)%3E', ''],
    ['file:///data/data/app.corvale.client/files/login', ''],
    ['content://media/external/images/1', ''],
    ['blob:https://example.org/1', ''],
    ['', ''],
  ])('a picture from %j is drawn from %j', (src, drawnFrom) => {
    // The renderer asks the picture's size; Jest's stand-in image loader answers the old way only.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(20, 20));
    render(<HtmlView html={`<p>Text</p><img src="${src}" alt="picture" width="20" height="20">`} />);
    const sources = screen.root
      .findAll((node) => typeof node.type === 'string' && typeof node.props.source?.uri === 'string')
      .map((node) => node.props.source.uri as string);
    expect(sources).toEqual([drawnFrom]);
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
