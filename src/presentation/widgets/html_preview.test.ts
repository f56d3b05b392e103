import { DomUtils, parseDocument } from 'htmlparser2';
import { cachedBeginning, htmlBeginning } from './html_preview';

// A box of three lines of twenty characters, counted in the font's size.
const box = { lines: 3, lineChars: 20 };
/**
 * White space is collapsed so that a cut beside a space or between blocks does not upset the
 * prefix comparison.
 */
const textOf = (html: string) => DomUtils.textContent(parseDocument(html)).replace(/\s+/g, ' ').trim();
/**
 * Nineteen letters, so that one neighbouring space brings the run to the twenty characters of a
 * line.
 */
const twenty = 'a'.repeat(19);

describe('htmlBeginning', () => {
  it('keeps the blocks that fill the box with their links, and drops every block after them', () => {
    const html =
      '<p>Read <a href="https://example.org/guide">our guide</a> first.</p>' +
      '<h3>Papers</h3><ul><li>An extract</li><li>Two photos</li></ul><p>Later text</p>';
    // Margins above and below the paragraph (2) and its line (1) fill three lines.
    expect(htmlBeginning(html, box)).toBe('<p>Read <a href="https://example.org/guide">our guide</a> first.</p>');
    // Four lines take the heading's margins and line as well.
    expect(htmlBeginning(html, { ...box, lines: 4 })).toBe(
      '<p>Read <a href="https://example.org/guide">our guide</a> first.</p><h3>Papers</h3>',
    );
    // The box is never full here, so nothing is dropped and serialising must give back the same
    // string.
    expect(htmlBeginning(html, { lines: 100, lineChars: 20 })).toBe(html);
  });

  it('cuts a long block between its children, never inside a text or an inline element', () => {
    // The first text leaves 20 characters on the line. The bold one makes 39, which is one line
    // and 19. The next adds 21, making two lines and 20, so the third line is begun, the box
    // counts as full and the link is dropped.
    const html = `<div>${twenty} <b>${twenty}</b> ${twenty} <a href="https://example.org/x">${twenty}</a> ${twenty}</div>`;
    // Three lines of twenty characters: the cut falls after the text that reaches the third.
    expect(htmlBeginning(html, box)).toBe(`<div>${twenty} <b>${twenty}</b> ${twenty} </div>`);
  });

  it('counts nothing for text that may be drawn smaller or hidden, so it keeps more', () => {
    // Counted at full size, these 95 letters would take five lines of the three and the next
    // paragraph would be dropped.
    const styled = `<p style="font-size: 4px">${twenty.repeat(5)}</p><p>Kept</p>`;
    const small = `<small>${twenty.repeat(5)}</small><p>Kept</p>`;
    expect(textOf(htmlBeginning(styled, box))).toContain('Kept');
    expect(textOf(htmlBeginning(small, box))).toContain('Kept');
  });

  it.each([
    [
      'unclosed paragraphs and items',
      '<p>One paragraph<p>Another one here<ul><li>Item one<li>Item two<li>Item three</ul><p>End',
    ],
    [
      'nested lists',
      '<ul><li>Outer one<ul><li>Inner one</li><li>Inner two</li></ul></li><li>Outer two</li></ul><p>After</p>',
    ],
    [
      'a table, kept whole or not at all',
      '<p>Intro</p><table><tr><td>A</td><td>B</td></tr><tr><td>C</td><td>D</td></tr></table><p>After</p>',
    ],
    [
      'entities and quotes',
      '<p>Fish &amp; chips &lt;3 "quoted" it\'s</p><p>Second &gt; first</p><p>Third</p><p>Fourth</p>',
    ],
    [
      'breaks and pictures',
      'Line one<br>Line two<br><img src="https://example.org/p.png" alt="x">Line three<br>Line four<br>Line five',
    ],
    [
      'Arabic text',
      '<p>فقدان البطاقة الشخصية من أكثر المشكلات شيوعاً.</p><h3>الأوراق المطلوبة</h3><ul><li>إخراج قيد</li></ul>',
    ],
  ])('gives well-formed markup whose text begins the original: %s', (_name, html) => {
    // Different heights move the cut through each sample, including heights that a paragraph's
    // margins alone would fill.
    for (const lines of [1, 2, 3, 5, 8]) {
      const out = htmlBeginning(html, { lines, lineChars: 12 });
      // Serialising what it gives changes nothing: every element it keeps is closed.
      expect(DomUtils.getOuterHTML(parseDocument(out).children, { encodeEntities: 'utf8' })).toBe(out);
      expect(textOf(html).startsWith(textOf(out))).toBe(true);
      // Holds even for one line, where the top margin of a paragraph already equals the box,
      // because a box is not full until some text is kept.
      expect(textOf(out).length).toBeGreaterThan(0);
    }
    // The pattern matches if the cell C ends up behind a table that closed early, which would mean
    // its rows were split.
    if (html.includes('<table>')) {
      expect(htmlBeginning(html, { lines: 3, lineChars: 12 })).not.toMatch(/<table>.*<\/tr><\/table>.*<td>C/);
    }
  });
});

describe('cachedBeginning', () => {
  const html = `<p>${'word '.repeat(8)}</p><p>Two</p><p>Three</p><p>Four</p><p>Five</p>`;

  it('remembers each text per box: the same text in a box of other lines or width is cut for that box', () => {
    const clean = jest.fn((text: string) => text);
    const boxes = [
      { lines: 4, lineChars: 40 },
      { lines: 8, lineChars: 40 },
      { lines: 4, lineChars: 10 },
    ];
    for (const b of boxes) expect(cachedBeginning(html, b, clean)).toBe(htmlBeginning(html, b));
    expect(new Set(boxes.map((b) => htmlBeginning(html, b))).size).toBe(3);
    // Asked again, each comes from memory: the text is cleaned once per box, not once per drawing.
    for (const b of boxes) expect(cachedBeginning(html, b, clean)).toBe(htmlBeginning(html, b));
    expect(clean).toHaveBeenCalledTimes(3);
  });

  it('when full lets go of the texts used longest ago, never of one still in use', () => {
    const clean = jest.fn((text: string) => text);
    const box = { lines: 3, lineChars: 20 };
    const kept = '<p>Read every day</p>';
    const article = (i: number) => `<p>Article ${i}</p>`;
    cachedBeginning(kept, box, clean);
    for (let i = 0; i < 150; i++) {
      cachedBeginning(article(i), box, clean);
      // The list keeps coming back to this one: it stays remembered however many others pass.
      if (i % 40 === 0) cachedBeginning(kept, box, clean);
    }
    const cleanedAgain = () => clean.mock.calls.length;
    const before = cleanedAgain();
    cachedBeginning(kept, box, clean);
    cachedBeginning(article(149), box, clean);
    expect(cleanedAgain()).toBe(before);
    expect(clean.mock.calls.filter(([text]) => text === kept)).toHaveLength(1);
    // A hundred texts are remembered: the first articles were let go.
    cachedBeginning(article(0), box, clean);
    expect(cleanedAgain()).toBe(before + 1);
  });
});
