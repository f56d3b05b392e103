import { DomUtils, parseDocument } from 'htmlparser2';

type ChildNode = ReturnType<typeof parseDocument>['children'][number];

/**
 * How much a box shows, in lines as high as the text's font size (its height over that size), and
 * the most characters one line can hold.
 */
export interface HtmlBox {
  lines: number;
  lineChars: number;
}

// Elements that start a line of their own and end it (an empty line, as of a second break, is not
// counted: too few lines only keep more).
const blocks = new Set([
  ...['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre'],
  ...['table', 'thead', 'tbody', 'tfoot', 'tr', 'caption', 'hr', 'br', 'figure', 'figcaption', 'address'],
  ...['article', 'section', 'header', 'footer', 'main', 'nav', 'aside', 'details', 'summary'],
]);

// Elements whose text the renderer draws at least at the font's size. Text anywhere else (smaller
// print, code, a table's cells, anything styled in the markup itself) is counted as taking no room.
const fullSize = new Set([
  ...['p', 'div', 'span', 'a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'q', 'cite', 'abbr'],
  ...['h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'br', 'article', 'section', 'header', 'footer'],
  ...['main', 'label', 'time', 'bdi', 'bdo'],
]);

// The renderer's own margins above and below these, in font sizes (a list inside a list item has
// none). Margins do not collapse there: each block's own stand.
const margins: Record<string, number> = { p: 1, h1: 1, h2: 1, h3: 1, h4: 1, blockquote: 1, ul: 1, ol: 1 };

// Laid out against every row that follows, a table's columns could change with a row dropped.
const keptWhole = new Set(['table', 'pre']);

/** Height filled so far, in lines, the characters on the line being filled, and whether any text is kept. */
interface Fill {
  lines: number;
  chars: number;
  text: boolean;
}

/**
 * The beginning of an HTML text that fills the box: whole nodes in document order until what is
 * kept is at least as high as the box, and nothing after them. An element that would overfill it
 * is entered and cut between its children; a text node, and an element without elements inside,
 * is kept whole, and some text always is. Height is counted as low as the text could take (every line full to `lineChars`
 * and as high as the font's size, only the renderer's own margins, pictures taking no room), so
 * all that the box shows is kept. The result is serialised again: every element kept is closed,
 * and the markup before the cut is unchanged.
 */
export function htmlBeginning(html: string, box: HtmlBox): string {
  const document = parseDocument(html);
  keepBeginning(document.children, { lines: 0, chars: 0, text: false }, box, false);
  return DomUtils.getOuterHTML(document.children, { encodeEntities: 'utf8' });
}

/** Keeps what fills the box, drops the rest. */
function keepBeginning(nodes: ChildNode[], fill: Fill, box: HtmlBox, inItem: boolean): void {
  for (const [index, node] of nodes.entries()) {
    if (full(fill, box)) {
      for (const dropped of nodes.slice(index)) DomUtils.removeElement(dropped);
      return;
    }
    const after = { ...fill };
    flow(node, after, box, inItem);
    if (full(after, box) && DomUtils.isTag(node) && enterable(node)) {
      const margin = marginOf(node, inItem);
      if (blocks.has(node.name)) breakLine(fill, margin);
      keepBeginning(node.children, fill, box, inItem || node.name === 'li');
    } else {
      Object.assign(fill, after);
    }
  }
}

type Element = Parameters<typeof DomUtils.getAttributeValue>[0];

const enterable = (element: Element) =>
  !keptWhole.has(element.name) && element.children.some((child) => DomUtils.isTag(child));

// Some text is always kept, however high the margins above it.
const full = (fill: Fill, box: HtmlBox) => fill.text && fill.lines + (fill.chars > 0 ? 1 : 0) >= box.lines;

const counted = (element: Element) => fullSize.has(element.name) && element.attribs.style === undefined;

const marginOf = (element: Element, inItem: boolean) =>
  counted(element) && !(inItem && (element.name === 'ul' || element.name === 'ol')) ? (margins[element.name] ?? 0) : 0;

/** Ends the line being filled, then leaves a margin. */
function breakLine(fill: Fill, margin: number): void {
  if (fill.chars > 0) {
    fill.lines += 1;
    fill.chars = 0;
  }
  fill.lines += margin;
}

/** The height a node adds, laid out after what came before it. */
function flow(node: ChildNode, fill: Fill, box: HtmlBox, inItem: boolean): void {
  if (DomUtils.isText(node)) {
    // Runs of white space are drawn as one, and none at the start of a line.
    const text = node.data.replace(/\s+/g, ' ');
    const length = fill.chars === 0 ? text.trimStart().length : text.length;
    fill.chars += length;
    fill.text ||= length > 0;
    while (fill.chars > box.lineChars) {
      fill.lines += 1;
      fill.chars -= box.lineChars;
    }
    return;
  }
  if (!DomUtils.isTag(node) || !counted(node)) return;
  const block = blocks.has(node.name);
  const margin = marginOf(node, inItem);
  if (block) breakLine(fill, margin);
  for (const child of node.children) flow(child, fill, box, inItem || node.name === 'li');
  if (block) breakLine(fill, margin);
}

const cache = new Map<string, string>();
const CACHE_SIZE = 100;

/**
 * `clean(html)` cut to what fills the box, remembered for the last texts asked: a list draws the
 * same article again each time it scrolls back to it.
 */
export function cachedBeginning(html: string, box: HtmlBox, clean: (html: string) => string): string {
  const key = `${box.lines}:${box.lineChars}\u0000${html}`;
  const known = cache.get(key);
  if (known !== undefined) {
    // The newest use goes last, so the oldest is what the limit lets go.
    cache.delete(key);
    cache.set(key, known);
    return known;
  }
  const made = htmlBeginning(clean(html), box);
  cache.set(key, made);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return made;
}
