/*
 * Renders HtmlView under Jest and checks what reaches the host tree: the texts, roles, styles and
 * picture sources a reader would meet, and the addresses a tap opens. The cases share state
 * outside the component: the list of opened links, the pictures asked for, the language in force
 * and a global `hit` that markup would set if its code ran. Pictures need an extra step, since
 * nothing of them is drawn until the file cache has answered; texts and links can be queried
 * straight after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { S } from '@/generated/l10n';
import { downloads, servedFiles } from '@/platform/file_bytes/test_double';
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
  '<style>p { color: red } /* Style text */</style><noscript>Fallback text</noscript>',
  '<svg><text>Vector text</text></svg><object data="https://object.test">Object text</object>',
  '<form action="https://post.test"><input value="Field text"><button>Send form</button></form>',
  '<a href="https://example.org/rights">Web link</a>',
  '<a href="mailto:help@example.org">Mail link</a>',
  '<a href="tel:+963944123456">Phone link</a>',
].join('');

// The tests compare the whole list of opened addresses and expect `hit` to be undefined, so a
// value left by an earlier test would fail a later one or blur which markup caused it.
beforeEach(() => {
  resetLinks();
  delete (globalThis as { hit?: unknown }).hit;
});

/** Lets the file cache answer for the pictures drawn. */
async function cacheAnswered() {
  // State set when the cache's promises settle has to be applied inside `act`, or the queries that
  // follow could still see the tree without its pictures.
  await act(async () => {
    // Each turn lets one more step of a promise chain run, without timers. A cache answer that
    // needed more than ten chained steps would not have arrived yet, and the picture tests would
    // find nothing.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
}

/**
 * `getByText` throws when the text is missing, so a press also proves that the text is drawn, even
 * where the link around it is inert.
 */
async function press(text: string) {
  await act(async () => {
    // The event climbs from the text to the nearest ancestor that handles a press. With no such
    // ancestor nothing happens and nothing throws, which is how inert links can be tapped here.
    fireEvent.press(screen.getByText(text));
  });
}

describe('HtmlView', () => {
  it('draws the text and nothing of scripts, frames or forms', () => {
    render(<HtmlView html={hostile} testID="html" />);
    expect(screen.getByText('Visible text')).toBeTruthy();
    expect(screen.getByText('Handled paragraph')).toBeTruthy();
    // The search below matches parts of texts and ignores case, so 'hit' would find the script's
    // source drawn as text. Visible text added to the sample must not contain these words: "white"
    // alone would match 'hit'.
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
    // Drawing alone must not run the script; the handler and the link addresses are tried by
    // tapping, in the next test.
    expect((globalThis as { hit?: unknown }).hit).toBeUndefined();
  });

  it('opens web, mail and phone links outside the app and leaves every other link inert', async () => {
    render(<HtmlView html={hostile} />);
    // 'Handled paragraph' is no link: it is tapped because its `onclick` would set `hit`, which
    // the last expectation reads.
    for (const inert of ['Hostile link', 'Hidden hostile link', 'Intent link', 'Relative link', 'Handled paragraph']) {
      await press(inert);
    }
    // Checked before the working links are tapped, so an address found here can only come from the
    // inert ones.
    expect(linkState.opened).toEqual([]);
    // The sample holds seven anchors and only the web, mail and phone ones carry the link role, so
    // a screen reader does not announce the other four as links.
    expect(screen.queryAllByRole('link').map((link) => link.props.children)).toHaveLength(3);
    await press('Web link');
    await press('Mail link');
    await press('Phone link');
    expect(linkState.opened).toEqual(['https://example.org/rights', 'mailto:help@example.org', 'tel:+963944123456']);
    expect((globalThis as { hit?: unknown }).hit).toBeUndefined();
  });

  // Each address written in a link, and what a tap on it opens (null: the link is inert). A browser
  // skips tabs, new lines and leading blanks in a scheme, so those hide nothing here either.
  it.each([
    ['javascript:alert(1)', null],
    ['java&#x09;script:alert(1)', null],
    ['java&#x0A;script:alert(1)', null],
    [' intent://x#Intent;end', null],
    ['JAVASCRIPT:alert(1)', null],
    ['file:///sdcard/a', null],
    ['x', null],
    ['', null],
    [' https://example.org/rights ', 'https://example.org/rights'],
    ['HTTPS://example.org/a?b=1&amp;c=2', 'HTTPS://example.org/a?b=1&c=2'],
  ])('a link to %j opens %j', async (href, opened) => {
    // The address goes into the markup as written, so the parser decodes its entities first:
    // `&#x09;` reaches the link policy as a real tab, and `&amp;` opens as a plain `&`.
    render(<HtmlView html={`<p><a href="${href}">Tap here</a></p>`} />);
    await press('Tap here');
    expect(linkState.opened).toEqual(opened === null ? [] : [opened]);
    expect(screen.queryAllByRole('link')).toHaveLength(opened === null ? 0 : 1);
  });

  // What the picture is drawn from, per source written in the HTML (null: no picture, the source
  // was dropped and never fetched). None is kept by the app here, so a picture is drawn from where
  // it is.
  it.each([
    ['https://example.org/a.png', 'https://example.org/a.png'],
    ['HTTP://EXAMPLE.ORG/B.PNG', 'http://example.org/B.PNG'],
    ['/Uploads/blogs/7.jpg', '/Uploads/blogs/7.jpg'],
    ['javascript:alert(1)', null],
    ['java&#x09;script:alert(1)', null],
    ['java&#x0A;script:alert(1)', null],
    ['&#x01;javascript:alert(1)', null],
    [' data:image/png;base64,iVBORw0KGgo=', null],
    ['DATA:image/svg+xml,%3Csvg%20onload%3Dalert(1)%3E', null],
    ['file:///data/data/app.corvale.client/files/login', null],
    ['content://media/external/images/1', null],
    ['blob:https://example.org/1', null],
    ['', null],
  ])('a picture from %j is drawn from %j', async (src, drawnFrom) => {
    // Both dimensions are given, so drawing does not depend on the picture's size being loaded
    // first.
    render(<HtmlView html={`<p>Text</p><img src="${src}" alt="picture" width="20" height="20">`} />);
    await cacheAnswered();
    // Comparing the whole list shows that a dropped source was not even asked for, which the drawn
    // tree alone could not tell.
    expect(downloads).toEqual(drawnFrom === null ? [] : [drawnFrom]);
    // Only host nodes are counted: the components above them can carry the same `source` prop, and
    // one picture would then appear several times.
    const sources = screen.root
      .findAll((node) => typeof node.type === 'string' && typeof node.props.source?.uri === 'string')
      .map((node) => node.props.source.uri as string);
    expect(sources).toEqual(drawnFrom === null ? [] : [drawnFrom]);
  });

  it('hands a tapped address to its own handler, or to none when links are off', async () => {
    const onLinkPress = jest.fn();
    const { rerender } = render(<HtmlView html={hostile} onLinkPress={onLinkPress} />);
    await press('Web link');
    expect(onLinkPress).toHaveBeenCalledWith('https://example.org/rights');
    // Null differs from leaving the prop out: without it a tap opens the address outside the app,
    // with null it does nothing.
    rerender(<HtmlView html={hostile} onLinkPress={null} />);
    await press('Web link');
    // Still one call, from the first tap: the second reached neither the earlier handler nor, as
    // the next line shows, the default opening.
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    expect(linkState.opened).toEqual([]);
  });

  it('as a preview draws only the beginning that fills its box, and its links still open', async () => {
    const article =
      '<p>Opening words with <a href="https://example.org/guide">the guide</a>.</p>' +
      '<script>globalThis.hit = "preview"</script><h3>Papers</h3><ul><li>Extract</li></ul><p>Closing words</p>';
    // By the count in `htmlBeginning`, the paragraph takes 3 lines (two margins and 29 characters
    // on one line) and the script none. The box of 4 is not yet full, so the heading is entered
    // whole and brings the height to 6; the list and the last paragraph are dropped.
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
    // The search goes from parent to child, so an outer list's direction comes before that of the
    // list inside it. A list given no direction adds no entry, hence the empty result for digits
    // alone.
    return screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.direction !== undefined,
    ).map((node) => StyleSheet.flatten(node.props.style).direction);
  }

  // The language is shared by the whole module, so it is put back for the tests that follow.
  afterEach(() => S.load('ar'));

  it.each([
    ['an Arabic list in the English app', 'en', '<ul><li>إخراج قيد</li><li>صورة الهوية</li></ul>', ['rtl']],
    ['an English list in the Arabic app', 'ar', '<ol><li>Civil record</li><li>ID copy</li></ol>', ['ltr']],
    ['a list that starts with a number, then Arabic', 'en', '<ul><li>3 صور شخصية</li></ul>', ['rtl']],
    ['a list whose own direction is given', 'en', '<ul dir="ltr"><li>إخراج قيد</li></ul>', ['ltr']],
    ['nested lists, each by its own text', 'ar', '<ul><li>Papers<ol><li>سند</li></ol></li></ul>', ['ltr', 'rtl']],
    ['a list with no letters at all', 'en', '<ul><li>1234</li></ul>', []],
  ])('lays out %s in its own direction', async (_case, language, html, expected) => {
    // The language must be in force before the list is drawn. Most cases pair it with a text of
    // the other direction, so following the app's own direction would fail them.
    await S.load(language);
    expect(listDirections(html)).toEqual(expected);
  });
});

describe('HtmlView drawing', () => {
  type Host = ReturnType<typeof screen.UNSAFE_getByType>;
  // Components have a function or object as their type and get an empty name here, so only host
  // nodes can match a name such as 'Text'.
  const hostName = (node: Host): string => (typeof node.type === 'string' ? node.type : '');
  const isText = (node: Host) => hostName(node) === 'Text';
  // Joins strings through nested nodes, so a text with bold and linked pieces reads as the one
  // sentence it shows.
  const textOf = (node: Host): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

  /** The texts drawn, top to bottom: each text that is not inside another, as it reads. */
  function texts(html: string): string[] {
    render(<HtmlView html={html} />);
    // A text inside another is already part of the outer one's string; listing it too would give
    // 'bold' a second time beside 'a bold and slanted end'.
    return screen.UNSAFE_root.findAll((node) => isText(node) && (node.parent === null || !hasTextAbove(node))).map(
      textOf,
    );
  }
  // Starts at the parent, so a text does not count as being inside itself.
  function hasTextAbove(node: Host): boolean {
    for (let above = node.parent; above !== null; above = above.parent) if (isText(above)) return true;
    return false;
  }

  // Each entry is one separate outermost text: a list marker stands apart from its item, while
  // inline elements merge into the text around them. An empty array means that no text node at all
  // is drawn, not even a blank one.
  it.each([
    ['white space as a browser draws it', '<p>One  \n two </p>\n<p>\n three</p>', ['One two', 'three']],
    ['spaces across inline elements', '<p>a <b> bold </b> and<i> slanted</i> end </p>', ['a bold and slanted end']],
    ['line breaks, the last adding no line', 'Line one <br> line two<br>', ['Line one\nline two']],
    ['a heading, then loose text', '<h2>Title</h2>text after', ['Title', 'text after']],
    ['bullets, each item beside its own', '<ul><li>first</li><li>second</li></ul>', ['•', 'first', '•', 'second']],
    ['numbers from the list start', '<ol start="3"><li>c</li><li>d</li></ol>', ['3.', 'c', '4.', 'd']],
    ['a list in a list', '<ul><li>outer<ul><li>inner</li></ul></li></ul>', ['•', 'outer', '◦', 'inner']],
    ['entities decoded', '<p>Tom &amp; Jerry &lt;3&gt; &quot;x&quot; &#1587;</p>', ['Tom & Jerry <3> "x" س']],
    [
      'a picture between texts',
      '<p>before<img src="https://x.test/a.png" width="9" height="9">after</p>',
      ['before', 'after'],
    ],
    ['preformatted text kept as written', '<pre>\n  keep\n   spaces</pre>', ['  keep\n   spaces']],
    ['blocks of white space only', '<p>   </p><div>\n</div><p><br></p>', []],
    ['a quote and a rule', '<blockquote>quoted</blockquote><hr><p>next</p>', ['quoted', 'next']],
    ['elements it has no look for', '<section><custom-tag>kept <x-y>text</x-y></custom-tag></section>', ['kept text']],
    ['a block inside an inline element', '<strong>bold <p>paragraph</p> tail</strong>', ['bold', 'paragraph', 'tail']],
  ])('draws %s', (_case, html, expected) => {
    expect(texts(html)).toEqual(expected);
  });

  // The text style each piece ends up drawn with, the base being 14 px.
  it.each([
    ['<p>x <strong>Bold</strong></p>', 'Bold', { fontWeight: 'bold', fontSize: 14 }],
    ['<p><em>Slanted</em> x</p>', 'Slanted', { fontStyle: 'italic' }],
    ['<p><u>Under</u> x</p>', 'Under', { textDecorationLine: 'underline' }],
    ['<p><del>Struck</del> x</p>', 'Struck', { textDecorationLine: 'line-through' }],
    ['<h1>Biggest</h1>', 'Biggest', { fontSize: 28, fontWeight: 'bold' }],
    ['<h2>Bigger</h2>', 'Bigger', { fontSize: 21, fontWeight: 'bold' }],
    ['<p><a href="https://x.test">Link</a> x</p>', 'Link', { color: '#245dc1', textDecorationLine: 'underline' }],
    ['<p style="text-align: center; font-size: 90px">Centred</p>', 'Centred', { textAlign: 'center', fontSize: 14 }],
  ])('draws %j with %j in %j', (html, text, style) => {
    render(<HtmlView html={html} />);
    // Sizes follow from the base of 14: an `h1` is twice that (28), an `h2` one and a half times
    // (21). Other style properties may be present. In the last case the alignment written in the
    // markup is kept but its 90 px font size is not.
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject(style);
  });

  // The space above and below a block (the base being 14 px), the last block of its tag measured.
  it.each([
    ['a paragraph', '<p>x</p>', 'p', undefined, 14],
    ['a third-level heading', '<h3>x</h3>', 'h3', undefined, 14],
    ['a list', '<ul><li>a</li></ul>', 'ul', undefined, 14],
    ['a list in a list', '<ul><li>a<ul><li>b</li></ul></li></ul>', 'ul', undefined, 0],
    ['a paragraph the caller styles', '<p>x</p>', 'p', { p: { marginTop: 0, marginBottom: 0 } }, 0],
  ])('spaces %s', (_case, html, tag, tagsStyles, margin) => {
    render(<HtmlView html={html} tagsStyles={tagsStyles} />);
    // Blocks carry their tag name as test ID and come in tree order, so the last `ul` is the inner
    // list in the nested case.
    const style = StyleSheet.flatten(screen.getAllByTestId(tag).at(-1)?.props.style);
    // These are the margins that `htmlBeginning` counts: one font size above and below, none for a
    // list in a list item. If the renderer's became smaller than the table there, a preview would
    // be cut too early and lose text its box could show.
    expect([style?.marginTop ?? 0, style?.marginBottom ?? 0]).toEqual([margin, margin]);
  });

  it('reads headings as headings and links as links, each once, a link around a block too', async () => {
    render(
      <HtmlView
        html={
          '<h3>Papers <b>needed</b></h3><p>See <a href="https://x.test/a">the <b>guide</b></a>.</p>' +
          '<a href="https://x.test/b"><p>Whole paragraph</p></a>'
        }
      />,
    );
    // The heading is one element under one label although part of it is bold, so it is not read
    // out in pieces.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.accessibilityLabel)).toEqual([
      'Papers needed',
    ]);
    expect(screen.getAllByRole('link').map(textOf)).toEqual(['the guide', 'Whole paragraph']);
    // The tap lands on the paragraph's text and has to climb out of the block to the link around
    // it.
    await press('Whole paragraph');
    expect(linkState.opened).toEqual(['https://x.test/b']);
  });

  it('grows every text by the text size in force and keeps the system from growing it again', async () => {
    const { TextScaleContext } = await import('./app_text');
    render(
      <TextScaleContext.Provider value={2}>
        <HtmlView html="<p>Body</p><h1>Head</h1>" baseStyle={{ fontSize: 12, lineHeight: 24 }} />
      </TextScaleContext.Provider>,
    );
    // The scale of 2 multiplies font size and line height alike: 12 and 24 become 24 and 48. The
    // `h1` doubles those again, to 48 and 96.
    expect(StyleSheet.flatten(screen.getByText('Body').props.style)).toMatchObject({ fontSize: 24, lineHeight: 48 });
    expect(StyleSheet.flatten(screen.getByText('Head').props.style)).toMatchObject({ fontSize: 48, lineHeight: 96 });
    // The scale is already in the sizes; with the system's font scaling left on, a text would be
    // enlarged twice.
    for (const text of ['Body', 'Head']) expect(screen.getByText(text).props.allowFontScaling).toBe(false);
  });

  // How large a picture is drawn, by its attributes and its own size, in a text 300 wide.
  it.each([
    ['its own size when it fits', 'width="20" height="10"', null, { width: 20, height: 10 }],
    ['the text width when wider', 'width="600" height="300"', null, { width: 300, height: 150 }],
    ['the size it loads at', '', [800, 400], { width: 300, height: 150 }],
    ['the size it loads at, a percentage ignored', 'width="50%"', [100, 50], { width: 100, height: 50 }],
    ['nothing when it cannot load', '', 'fails', null],
  ])('draws a picture at %s', async (_case, attributes, loaded, size) => {
    // With null neither callback runs, so those cases pass only if the attributes alone give the
    // size.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
      if (loaded === 'fails') failure?.(new Error('404'));
      else if (loaded !== null) success?.(loaded[0] as number, loaded[1] as number);
    });
    render(<HtmlView html={`<img src="https://x.test/a.png" ${attributes}>`} contentWidth={300} />);
    await cacheAnswered();
    const pictures = screen.UNSAFE_root.findAll((node) => hostName(node) === 'Image');
    // A picture wider than 300 shrinks in proportion: 800 by 400 is scaled by 300/800, giving 300
    // by 150. A smaller one is not enlarged, and one that fails to load leaves no image node.
    expect(pictures.map((picture) => StyleSheet.flatten(picture.props.style))).toEqual(size === null ? [] : [size]);
  });

  it('names a picture by its text and hides one without', async () => {
    render(
      <HtmlView html='<img src="https://x.test/a.png" alt="Office map" width="9" height="9"><img src="https://x.test/b.png" alt=" " width="9" height="9">' />,
    );
    await cacheAnswered();
    // Exactly one node carries the label, so the picture is not announced twice.
    expect(screen.getAllByLabelText('Office map')).toHaveLength(1);
    const pictures = screen.UNSAFE_root.findAll((node) => hostName(node) === 'Image');
    expect(pictures).toHaveLength(2);
    // An alternative text of white space only counts as none: the second picture is still drawn,
    // but hidden from screen readers.
    expect(pictures.map((picture) => hiddenAbove(picture))).toEqual([false, true]);
  });
  it('draws a picture the app has kept from its copy, and nothing while the cache looks', async () => {
    // The copy has to be in place before rendering, because drawing the picture is what starts the
    // cache's look-up.
    servedFiles.set('https://x.test/kept.png', new Uint8Array([1, 2, 3]));
    render(<HtmlView html='<img src="https://x.test/kept.png" alt="Kept" width="9" height="9">' />);
    // Must run before the cache's answer is let through: it shows that the picture is not drawn
    // from the web address in the meantime.
    expect(screen.queryByLabelText('Kept')).toBeNull();
    await cacheAnswered();
    expect(screen.getByLabelText('Kept').props.source.uri).toMatch(/^copy:picture\//);
  });

  // Begins at the node itself, since the setting hides a view together with everything inside it
  // and may stand on the picture or on a wrapper above.
  function hiddenAbove(node: Host): boolean {
    for (let above: Host | null = node; above !== null; above = above.parent)
      if (above.props.importantForAccessibility === 'no-hide-descendants') return true;
    return false;
  }
});
