/**
 * @jest-environment jsdom
 *
 * The web sanitiser against a DOM like the browser's; the renderer's own policy is tested with the view.
 */
import { htmlSanitizer } from './index.web';
import { openableLink } from './types';

/**
 * Cleans the markup, then parses the result again, so the tests query the tree a DOM parser builds
 * from it and do not depend on how the sanitiser spells its output.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(`<body>${htmlSanitizer.sanitize(html)}</body>`, 'text/html');
}

describe('web HTML sanitiser', () => {
  it.each([
    ['a script', '<p>keep</p><script>window.hit = 1</script>', 'script'],
    ['a handler on a picture', '<p>keep</p><img src="x.png" onerror="window.hit=1">', '[onerror]'],
    ['a handler on text', '<p onclick="window.hit=1" onmouseover="x()">keep</p>', '[onclick],[onmouseover]'],
    ['a frame', '<p>keep</p><iframe src="https://example.org"></iframe><frame>', 'iframe,frame'],
    [
      'a form and its controls',
      '<p>keep</p><form action="https://x.test"><input name="a"><button>Go</button></form>',
      'form,input,button',
    ],
    ['an embedded object', '<p>keep</p><object data="x.swf"></object><embed src="x.swf">', 'object,embed'],
    ['an svg with a handler', '<p>keep</p><svg onload="window.hit=1"><circle /></svg>', 'svg'],
    ['a style sheet and a base address', '<p>keep</p><style>p{}</style><base href="https://evil.test/">', 'style,base'],
  ])('removes %s and keeps the text', (_name, html, selector) => {
    const doc = parse(html);
    // A selector can name several things separated by commas, and none of them may be left
    // anywhere in the document.
    expect(doc.querySelectorAll(selector)).toHaveLength(0);
    expect(doc.body.textContent).toContain('keep');
    // Removing a tag is not enough: text left over from the script would show as "hit", and the
    // button's label as "Go".
    expect(doc.body.textContent).not.toMatch(/hit|Go/);
  });

  // The rule is a list of accepted schemes, so harmless-looking addresses such as sms: or a
  // relative path go too. The entity case reads as "javascript:" once the parser has decoded
  // &#106; to "j".
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    [' javascript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['sms:+963944123456'],
    ['relative/page.html'],
    ['//evil.test/x'],
  ])('drops the link address %j but keeps the link text', (href) => {
    // The address is pasted between double quotes, so a new case must not contain one.
    const doc = parse(`<a href="${href}">read on</a>`);
    const anchor = doc.querySelector('a');
    expect(anchor?.textContent).toBe('read on');
    // With the anchor gone this would be undefined, not false, so the check also needs the element
    // itself to survive.
    expect(anchor?.hasAttribute('href')).toBe(false);
  });

  it.each([['https://example.org/a?b=1'], ['http://example.org'], ['mailto:help@example.org'], ['tel:+963944123456']])(
    'keeps the link address %s',
    (href) => {
      const anchor = parse(`<a href="${href}" target="_top">read on</a>`).querySelector('a');
      expect(anchor?.getAttribute('href')).toBe(href);
      // The link goes in with target="_top", which must be dropped even when the address is kept.
      expect(anchor?.hasAttribute('target')).toBe(false);
    },
  );

  it('leaves ordinary article markup as it is', () => {
    const html = '<h2>Rights</h2><p>One <strong>two</strong> <em>three</em></p><ul><li>four</li></ul>';
    // Compares the whole string, so even a change in spacing or tag spelling fails here.
    expect(htmlSanitizer.sanitize(html)).toBe(html);
  });
});

describe('openableLink', () => {
  it.each([
    ['https://example.org', 'https://example.org'],
    [' mailto:a@b.test ', 'mailto:a@b.test'],
    ['TEL:+1', 'TEL:+1'],
    ['javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0000javascript:alert(1)', null],
    ['/relative', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (href, expected) => {
    expect(openableLink(href)).toBe(expected);
  });
});
