import { DomUtils, parseDocument } from 'htmlparser2';
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { DROPPED_ATTRIBUTES, DROPPED_ELEMENTS, loadableSource, openableLink } from '@/platform/html_sanitizer/types';
import { useKeptPicture } from './common/kept_files';
import { firstStrongDirection } from './text_direction';

/**
 * Server HTML as React Native views: the parsed document walked once, each block element a view,
 * each run of text and inline elements between blocks one text with nested texts inside. Only the
 * markup articles and pages use is drawn as such; any other element shows its text as a block or an
 * inline span. Scripts, frames, forms and the like never reach here (the web build sanitises before)
 * and are dropped again by the walk, with handler attributes and addresses that cannot be opened.
 */

type ChildNode = ReturnType<typeof parseDocument>['children'][number];
type Element = Parameters<typeof DomUtils.getAttributeValue>[0];

/** How an element draws, beside the text it passes down. */
interface Rule {
  /** Starts and ends a block of its own. */
  block?: true;
  /** Font size relative to the parent's. */
  size?: number;
  /** Margins above and below, in the parent's font size. */
  margin?: number;
  text?: TextStyle;
  box?: ViewStyle;
}

const LINK_COLOUR = '#245dc1';
const RULE_COLOUR = '#cccccc';
const bold: TextStyle = { fontWeight: 'bold' };
const italic: TextStyle = { fontStyle: 'italic' };
const mono: TextStyle = { fontFamily: 'monospace' };
const heading = (size: number, margin: number): Rule => ({ block: true, size, margin, text: bold });

// A browser's own look for these, margins in the font size the element sits in.
const rules: Readonly<Record<string, Rule>> = {
  p: { block: true, margin: 1 },
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
  ul: { block: true, margin: 1 },
  ol: { block: true, margin: 1 },
  li: { block: true },
  blockquote: { block: true, margin: 1, box: { marginStart: 16, paddingStart: 12, borderStartWidth: 3 } },
  pre: { block: true, margin: 1, text: mono },
  hr: { block: true },
  dl: { block: true, margin: 1 },
  dt: { block: true, text: bold },
  dd: { block: true, box: { marginStart: 30 } },
  figure: { block: true, margin: 1, box: { marginHorizontal: 30 } },
  figcaption: { block: true, text: { ...italic, textAlign: 'center' } },
  address: { block: true, text: italic },
  b: { text: bold },
  strong: { text: bold },
  i: { text: italic },
  em: { text: italic },
  cite: { text: italic },
  dfn: { text: italic },
  var: { text: italic },
  u: { text: { textDecorationLine: 'underline' } },
  ins: { text: { textDecorationLine: 'underline' } },
  s: { text: { textDecorationLine: 'line-through' } },
  strike: { text: { textDecorationLine: 'line-through' } },
  del: { text: { textDecorationLine: 'line-through' } },
  code: { text: mono },
  kbd: { text: mono },
  samp: { text: mono },
  tt: { text: mono },
  small: { size: 0.83 },
  sub: { size: 0.83 },
  sup: { size: 0.83 },
  big: { size: 1.17 },
  mark: { text: { backgroundColor: '#ffff00', color: '#000000' } },
};

// Elements without a look of their own that still start a line: their text shows as a block.
const plainBlocks = new Set([
  ...['div', 'section', 'article', 'header', 'footer', 'main', 'nav', 'aside', 'details', 'summary', 'center'],
  ...['table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'body', 'html', 'hgroup', 'menu'],
]);

const droppedElements = new Set(DROPPED_ELEMENTS);
const droppedAttributes = new Set(DROPPED_ATTRIBUTES);
const headingLevels: Readonly<Record<string, number>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
const bullets = ['•', '◦', '▪'];

// Text style properties pass down to everything inside; the rest of a tag's style is its box's.
const textKeys = new Set([
  ...['color', 'fontFamily', 'fontSize', 'fontStyle', 'fontWeight', 'fontVariant', 'letterSpacing', 'lineHeight'],
  ...['textAlign', 'textDecorationLine', 'textDecorationColor', 'textDecorationStyle', 'textTransform'],
  ...['writingDirection'],
]);

/** What the drawing is made with. */
export interface HtmlLook {
  /** The text style everything starts from, its sizes already at the text size in force. */
  base: TextStyle;
  /** Styles of single tags over the ones above; sizes in them are grown by `textScale`. */
  tagsStyles?: Readonly<Record<string, TextStyle>>;
  textScale: number;
  /** The widest a picture is drawn. */
  contentWidth: number;
  /** Called with a link's address, checked again at the tap; null draws links as text only. */
  onLink: ((href: string) => void) | null;
}

/** What an element inherits from the ones around it. */
interface Context {
  text: TextStyle;
  /** How many lists this is inside: the bullet changes with it. */
  listDepth: number;
  /** The address of the link this is inside, when it can be opened. */
  link?: string;
  /** What the texts of the inline content being drawn show, white space drawn as a browser does. */
  shown?: ReadonlyMap<ChildNode, string>;
  look: HtmlLook;
}

/** The HTML as views, with nothing in it able to run. */
export function htmlViews(html: string, look: HtmlLook): ReactNode {
  const document = parseDocument(html);
  return blocks(document.children, { text: look.base, listDepth: 0, look }, 'h');
}

function kept(node: ChildNode): boolean {
  if (DomUtils.isText(node)) return true;
  if (!DomUtils.isTag(node)) return false;
  return !droppedElements.has(node.name);
}

/** The element's attributes that may be used: handlers, fetching attributes and bad addresses gone. */
function attributesOf(element: Element): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(element.attribs)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || droppedAttributes.has(lower)) continue;
    attributes[lower] = value;
  }
  if ('href' in attributes && openableLink(attributes.href) === null) delete attributes.href;
  if ('src' in attributes && !loadableSource(attributes.src)) delete attributes.src;
  return attributes;
}

function isBlock(element: Element): boolean {
  return rules[element.name]?.block === true || plainBlocks.has(element.name) || element.name === 'img';
}

/** An inline element with a block inside is drawn as a block itself. */
function holdsBlock(element: Element): boolean {
  return element.children.some(
    (child) => DomUtils.isTag(child) && kept(child) && (isBlock(child) || holdsBlock(child)),
  );
}

function splitStyle(style: TextStyle | undefined): [TextStyle, ViewStyle] {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) (textKeys.has(key) ? text : box)[key] = value;
  return [text as TextStyle, box as ViewStyle];
}

// The few inline style declarations kept from the markup: how text is aligned and weighted.
const inlineStyles: Readonly<Record<string, (value: string) => TextStyle | undefined>> = {
  'text-align': (value) =>
    ['left', 'right', 'center', 'justify'].includes(value) ? { textAlign: value as TextStyle['textAlign'] } : undefined,
  'font-weight': (value) =>
    value === 'bold' || value === 'bolder' || Number(value) >= 600
      ? bold
      : value === 'normal'
        ? { fontWeight: 'normal' }
        : undefined,
  'font-style': (value) => (value === 'italic' || value === 'normal' ? { fontStyle: value } : undefined),
  'text-decoration': (value) =>
    value === 'underline' || value === 'line-through' || value === 'none' ? { textDecorationLine: value } : undefined,
};

function inlineStyle(style: string | undefined): TextStyle {
  const result: TextStyle = {};
  for (const declaration of (style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    Object.assign(result, inlineStyles[name]?.(value));
  }
  return result;
}

/** The text style inside an element and the style of its own box. */
function styleOf(element: Element, attributes: Record<string, string>, context: Context): [TextStyle, ViewStyle] {
  const rule = rules[element.name];
  const { look } = context;
  const parent = context.text;
  const parentSize = parent.fontSize ?? 14;
  const text: TextStyle = { ...parent, ...rule?.text };
  if (rule?.size !== undefined) {
    text.fontSize = parentSize * rule.size;
    if (parent.lineHeight !== undefined) text.lineHeight = parent.lineHeight * rule.size;
  }
  if (element.name === 'a' && attributes.href !== undefined) {
    Object.assign(text, { color: LINK_COLOUR, textDecorationLine: 'underline', textDecorationColor: LINK_COLOUR });
  }
  const box: ViewStyle = { ...rule?.box };
  // A list inside a list has no margins of its own, as in a browser.
  const nestedList = (element.name === 'ul' || element.name === 'ol') && context.listDepth > 0;
  if (rule?.margin !== undefined && !nestedList) {
    box.marginTop = rule.margin * parentSize;
    box.marginBottom = rule.margin * parentSize;
  }
  if (element.name === 'blockquote') box.borderColor = RULE_COLOUR;
  const [ownText, ownBox] = splitStyle(look.tagsStyles?.[element.name]);
  if (look.textScale !== 1) {
    if (ownText.fontSize !== undefined) ownText.fontSize *= look.textScale;
    if (ownText.lineHeight !== undefined) ownText.lineHeight *= look.textScale;
  }
  Object.assign(text, ownText, inlineStyle(attributes.style));
  Object.assign(box, ownBox);
  const direction = attributes.dir?.toLowerCase();
  if (direction === 'rtl' || direction === 'ltr') box.direction = direction;
  return [text, box];
}

/** Block content: runs of inline content between the blocks, each one text. */
function blocks(nodes: readonly ChildNode[], context: Context, key: string): ReactNode[] {
  const drawn: ReactNode[] = [];
  let run: ChildNode[] = [];
  const endRun = () => {
    if (run.length > 0) drawn.push(textRun(run, context, `${key}.${drawn.length}`));
    run = [];
  };
  for (const node of nodes) {
    if (!kept(node)) continue;
    if (DomUtils.isTag(node) && (isBlock(node) || holdsBlock(node))) {
      endRun();
      drawn.push(block(node, context, `${key}.${drawn.length}`));
    } else {
      run.push(node);
    }
  }
  endRun();
  return drawn;
}

function block(element: Element, context: Context, key: string): ReactNode {
  const attributes = attributesOf(element);
  const [text, box] = styleOf(element, attributes, context);
  const inner: Context = { ...context, text };
  switch (element.name) {
    case 'img':
      return <HtmlImage key={key} attributes={attributes} maxWidth={context.look.contentWidth} />;
    case 'hr':
      return <View key={key} style={[styles.rule, { marginVertical: 0.5 * (context.text.fontSize ?? 14) }, box]} />;
    case 'ul':
    case 'ol':
      return list(element, attributes, inner, box, key);
    case 'pre':
      return (
        <View key={key} style={box}>
          {preformatted(element, inner, key)}
        </View>
      );
  }
  const level = headingLevels[element.name];
  if (level !== undefined) {
    // Read out whole, as one heading.
    return (
      <View
        key={key}
        style={box}
        testID={element.name}
        role="heading"
        aria-level={level}
        accessible
        accessibilityLabel={DomUtils.textContent(element).trim()}
      >
        {blocks(element.children, inner, key)}
      </View>
    );
  }
  // A link around blocks: each text inside it opens it. Blocks are named by their tags, so that
  // checks of the page can tell a link in running text from a control of its own.
  const link = element.name === 'a' ? attributes.href : undefined;
  return (
    <View key={key} style={box} testID={element.name}>
      {blocks(element.children, link === undefined ? inner : { ...inner, link }, key)}
    </View>
  );
}

function tap(href: string, look: HtmlLook): void {
  // Checked at the tap as well as when drawn: only an address fit to open leaves the app.
  const address = openableLink(href);
  if (address !== null) look.onLink?.(address);
}

function list(
  element: Element,
  attributes: Record<string, string>,
  context: Context,
  box: ViewStyle,
  key: string,
): ReactNode {
  // A list reads in its own text's direction, as a paragraph does, whatever the app's language:
  // its bullets or numbers sit where its lines begin.
  if (box.direction === undefined) {
    const direction = firstStrongDirection(DomUtils.textContent(element));
    if (direction !== null) box.direction = direction;
  }
  const ordered = element.name === 'ol';
  const start = Number.parseInt(attributes.start ?? '1', 10);
  const depth = context.listDepth;
  const size = context.text.fontSize ?? 14;
  const inner: Context = { ...context, listDepth: depth + 1 };
  const items: ReactNode[] = [];
  let number = Number.isNaN(start) ? 1 : start;
  // Text between the items (rare) is drawn as items without a marker.
  for (const [index, child] of element.children.entries()) {
    if (!kept(child)) continue;
    const itemKey = `${key}.${index}`;
    const isItem = DomUtils.isTag(child) && child.name === 'li';
    if (!isItem && DomUtils.isText(child) && child.data.trim() === '') continue;
    const content = isItem ? block(child, inner, itemKey) : blocks([child], inner, itemKey);
    const bullet = bullets[Math.min(depth, bullets.length - 1)];
    // A bullet in a plain face: the app's own draws it as a speck. It sits in a line of the text's
    // face, so it stands where the item's first line does.
    const marker = !isItem ? '' : ordered ? `${number++}.` : <Text style={styles.bullet}>{bullet}</Text>;
    // The gap between marker and text is the row's own: start and end margins would follow the
    // app's direction on the web, not the list's.
    items.push(
      <View key={itemKey} style={[styles.item, { columnGap: 0.4 * size }]}>
        <View style={[styles.marker, { width: 1.8 * size }]}>
          <Text style={context.text} allowFontScaling={unscaled(context)} aria-hidden={!ordered} selectable={false}>
            {marker}
          </Text>
        </View>
        <View style={styles.itemBody}>{content}</View>
      </View>,
    );
  }
  return (
    <View key={key} style={box} testID={element.name}>
      {items}
    </View>
  );
}

/**
 * One text of inline content. White space is drawn as a browser does: a run of it as one space,
 * none at the start or the end of the text nor before a line break, and a last line break adds
 * no line.
 */
function textRun(nodes: readonly ChildNode[], context: Context, key: string): ReactNode {
  const pieces: ChildNode[] = [];
  collectTexts(nodes, pieces);
  const shown = new Map<ChildNode, string>();
  let space = true;
  for (const piece of pieces) {
    if (!DomUtils.isText(piece)) {
      shown.set(piece, '\n');
      space = true;
      continue;
    }
    let data = piece.data.replace(/[ \t\n\r\f]+/g, ' ');
    if (space && data.startsWith(' ')) data = data.slice(1);
    if (data !== '') space = data.endsWith(' ');
    shown.set(piece, data);
  }
  let atEnd = true;
  for (let index = pieces.length - 1; index >= 0; index--) {
    const piece = pieces[index] as ChildNode;
    const data = shown.get(piece) ?? '';
    if (data === '\n') {
      if (atEnd) shown.set(piece, '');
      atEnd = false;
      // The text before a break loses its last space.
      for (let before = index - 1; before >= 0; before--) {
        const previous = pieces[before] as ChildNode;
        const text = shown.get(previous) ?? '';
        if (text === '') continue;
        if (text !== '\n') shown.set(previous, text.replace(/ $/, ''));
        break;
      }
    } else if (data !== '' && atEnd) {
      shown.set(piece, data.replace(/ $/, ''));
      atEnd = false;
    }
  }
  if ([...shown.values()].every((data) => data === '')) return null;
  const { link, look } = context;
  const linkProps =
    link !== undefined && look.onLink !== null ? { role: 'link' as const, onPress: () => tap(link, look) } : {};
  return (
    <Text key={key} style={context.text} allowFontScaling={unscaled(context)} selectable={false} {...linkProps}>
      {inline(nodes, { ...context, shown }, key)}
    </Text>
  );
}

/** The text nodes and line breaks of inline content, in order. */
function collectTexts(nodes: readonly ChildNode[], into: ChildNode[]): void {
  for (const node of nodes) {
    if (!kept(node)) continue;
    if (DomUtils.isText(node)) into.push(node);
    else if (DomUtils.isTag(node)) {
      if (node.name === 'br') into.push(node);
      else collectTexts(node.children, into);
    }
  }
}

// The text size in force already holds the system's: it must not apply twice.
const unscaled = (context: Context) => (context.look.textScale === 1 ? undefined : false);

function inline(nodes: readonly ChildNode[], context: Context, key: string): ReactNode[] {
  const drawn: ReactNode[] = [];
  for (const [index, node] of nodes.entries()) {
    if (!kept(node)) continue;
    if (DomUtils.isText(node) || (DomUtils.isTag(node) && node.name === 'br')) {
      const data = context.shown?.get(node);
      if (data) drawn.push(data);
      continue;
    }
    if (!DomUtils.isTag(node)) continue;
    const attributes = attributesOf(node);
    const [text] = styleOf(node, attributes, context);
    const childKey = `${key}.${index}`;
    const children = inline(node.children, { ...context, text }, childKey);
    const href = node.name === 'a' ? attributes.href : undefined;
    const offset = verticalOffset(node.name, context);
    if (href !== undefined && context.look.onLink !== null) {
      drawn.push(
        <Text key={childKey} style={text} role="link" onPress={() => tap(href, context.look)}>
          {children}
        </Text>,
      );
    } else {
      drawn.push(
        <Text key={childKey} style={offset === undefined ? text : [text, offset]}>
          {children}
        </Text>,
      );
    }
  }
  return drawn;
}

function verticalOffset(name: string, context: Context): TextStyle | undefined {
  if (name !== 'sub' && name !== 'sup') return undefined;
  const shift = 0.25 * (context.text.fontSize ?? 14);
  return { position: 'relative', top: name === 'sub' ? shift : -shift };
}

/** Preformatted text keeps its spaces and line breaks, the last one excepted. */
function preformatted(element: Element, context: Context, key: string): ReactNode {
  const text = DomUtils.textContent(element).replace(/^\n/, '').replace(/\n$/, '');
  return (
    <Text key={key} style={context.text} allowFontScaling={unscaled(context)}>
      {text}
    </Text>
  );
}

/** How wide a number attribute says, or undefined for anything but a plain positive number. */
function pixels(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+(\.\d+)?\s*(px)?\s*$/i.test(value)) return undefined;
  const number = Number.parseFloat(value);
  return number > 0 ? number : undefined;
}

/** A web address with its scheme and host in lower case, as they are compared; a path as it is. */
function normalisedSource(src: string): string {
  const trimmed = src.trim();
  const absolute = /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)?([\s\S]*)$/i.exec(trimmed);
  if (absolute === null) return trimmed;
  return `${absolute[1]?.toLowerCase()}${absolute[2]?.toLowerCase() ?? ''}${absolute[3]}`;
}

/**
 * A picture as wide as it says (or as it is), never wider than the text, its height by its shape.
 * One without a text of its own is decoration, hidden from assistive technology; one that fails to
 * load takes no room, nor does one still being looked up in the cache.
 */
function HtmlImage({ attributes, maxWidth }: { attributes: Record<string, string>; maxWidth: number }) {
  const src = attributes.src;
  // Drawn from the app's file cache, so an article read once shows its pictures offline too.
  const kept = useKeptPicture(src === undefined ? undefined : normalisedSource(src));
  const uri = kept ?? '';
  const givenWidth = pixels(attributes.width);
  const givenHeight = pixels(attributes.height);
  const sized = givenWidth !== undefined && givenHeight !== undefined;
  const [measured, setMeasured] = useState<{ uri: string; width: number; height: number } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (sized || uri === '') return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live) setMeasured({ uri, width, height });
      },
      () => {
        if (live) setFailed(uri);
      },
    );
    return () => {
      live = false;
    };
  }, [uri, sized]);
  const size = sized ? { width: givenWidth, height: givenHeight } : measured?.uri === uri ? measured : null;
  if (uri === '' || failed === uri || size === null || size.width <= 0 || size.height <= 0) return null;
  const width = Math.min(givenWidth ?? size.width, maxWidth);
  const height = (width * size.height) / size.width;
  const label = (attributes.alt ?? '').trim() || (attributes['aria-label'] ?? '').trim();
  const image = (
    <Image
      source={{ uri }}
      style={{ width, height }}
      resizeMode="contain"
      onError={() => setFailed(uri)}
      {...(label === '' ? {} : { accessibilityLabel: label, role: 'img' as const })}
    />
  );
  if (label !== '') return <View style={styles.picture}>{image}</View>;
  return (
    <View
      style={styles.picture}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {image}
    </View>
  );
}

const styles = {
  rule: { height: 1, width: '100%', backgroundColor: RULE_COLOUR },
  item: { flexDirection: 'row' },
  marker: { alignItems: 'flex-end' },
  bullet: { fontFamily: 'sans-serif' },
  itemBody: { flex: 1, minWidth: 0 },
  picture: { alignSelf: 'center' },
} as const satisfies Record<string, ViewStyle | TextStyle>;
