import RenderHtml, { type CustomBlockRenderer, type MixedStyleDeclaration } from '@native-html/render';
import { memo, useMemo, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { htmlSanitizer } from '@/platform/html_sanitizer';
import { DROPPED_ATTRIBUTES, DROPPED_ELEMENTS, loadableSource, openableLink } from '@/platform/html_sanitizer/types';
import { Helpers } from '@/presentation/utils/helpers';
import { AppColors, fontFamily } from '@/res/app_res';
import { useTextScale } from './app_text';
import { cachedBeginning, type HtmlBox } from './html_preview';
import { firstStrongDirection } from './text_direction';

/** The parts of a parsed node the renderer's visitor touches. */
interface ParsedNode {
  type?: string;
  data?: string;
  children?: ParsedNode[];
}

interface ParsedElement extends ParsedNode {
  name: string;
  attribs: Record<string, string>;
}

function textOf(node: ParsedNode): string {
  if (node.type === 'text') return node.data ?? '';
  return (node.children ?? []).map(textOf).join('');
}

const droppedAttributes = new Set(DROPPED_ATTRIBUTES);

/**
 * The renderer's own policy, applied while it parses on every platform (after the web build has
 * already sanitised the text): the dropped elements go with their content, handler attributes and
 * addresses that are neither web, mail nor phone links go too.
 */
function cleanElement(element: ParsedElement): void {
  const attribs = element.attribs;
  for (const name of Object.keys(attribs)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || droppedAttributes.has(lower)) delete attribs[name];
  }
  if ('href' in attribs && openableLink(attribs.href) === null) delete attribs.href;
  if ('src' in attribs && !loadableSource(attribs.src)) delete attribs.src;
  // A list reads in its own text's direction, as a paragraph does, whatever the app's language:
  // its bullets or numbers sit where its lines begin.
  if ((element.name === 'ul' || element.name === 'ol') && !('dir' in attribs)) {
    const direction = firstStrongDirection(textOf(element));
    if (direction !== null) attribs.dir = direction;
  }
}

const domVisitors = { onElement: cleanElement };

// A picture without a text of its own is decoration: hidden from assistive technology, including
// the box the renderer draws when it fails to load.
const ImageRenderer: CustomBlockRenderer = ({ InternalRenderer, ...props }) => {
  const { alt, 'aria-label': label } = props.tnode.attributes;
  const image = <InternalRenderer {...props} />;
  if ((alt ?? '').trim() !== '' || (label ?? '').trim() !== '') return image;
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {image}
    </View>
  );
};
// The row of a list item (marker, then text) is laid out in the list's direction.
const ListRenderer: CustomBlockRenderer = ({ InternalRenderer, ...props }) => {
  const dir = props.tnode.attributes.dir;
  if (dir !== 'rtl' && dir !== 'ltr') return <InternalRenderer {...props} />;
  return <InternalRenderer {...props} style={{ ...props.style, direction: dir }} />;
};
const renderers = { img: ImageRenderer, ul: ListRenderer, ol: ListRenderer };
const ignoredDomTags = [...DROPPED_ELEMENTS];
const systemFonts = [fontFamily];
const unscaledText = { allowFontScaling: false };
const defaultBaseStyle: MixedStyleDeclaration = { fontFamily, fontSize: 14, color: AppColors.primary };

function openOutside(href: string): void {
  // Not awaited: an address nothing can open goes to the uncaught-error report.
  void Helpers.launchURL(href);
}

export interface HtmlViewProps {
  /** HTML from the server; it is cleaned before it is drawn. */
  html: string;
  /**
   * What a tap on a link does with its address (only http(s), mailto and tel addresses reach it).
   * By default the address opens outside the app; null leaves links inert.
   */
  onLinkPress?: ((href: string) => void) | null;
  /** The width the text lays out in; the window's width less 32 by default. */
  contentWidth?: number;
  baseStyle?: MixedStyleDeclaration;
  /** Styles of single tags (`p`, `h1`…) over the renderer's own. */
  tagsStyles?: Readonly<Record<string, MixedStyleDeclaration>>;
  /**
   * For a box that shows only the beginning (its overflow hidden): only what fills it is drawn,
   * however long the text goes on below.
   */
  preview?: HtmlBox;
  testID?: string;
}

/** Server HTML drawn as native views, sized to its content, with nothing in it able to run. */
export const HtmlView = memo(function HtmlView({
  html,
  onLinkPress = openOutside,
  contentWidth,
  baseStyle = defaultBaseStyle,
  tagsStyles,
  preview,
  testID,
}: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  const scaledBase = useMemo(() => {
    if (textScale === 1) return baseStyle;
    const { fontSize, lineHeight } = baseStyle;
    return {
      ...baseStyle,
      fontSize: (typeof fontSize === 'number' ? fontSize : 14) * textScale,
      ...(typeof lineHeight === 'number' ? { lineHeight: lineHeight * textScale } : {}),
    };
  }, [baseStyle, textScale]);
  const lines = preview?.lines;
  const lineChars = preview?.lineChars;
  const source = useMemo(
    () => ({
      html:
        lines === undefined || lineChars === undefined
          ? htmlSanitizer.sanitize(html)
          : cachedBeginning(html, { lines, lineChars }, htmlSanitizer.sanitize),
    }),
    [html, lines, lineChars],
  );
  // The renderer rebuilds its whole tree when these props change, so they stay the same and the
  // tap reads the handler of the latest drawing.
  const linkHandler = useRef(onLinkPress);
  linkHandler.current = onLinkPress;
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          // Checked again at the tap: the renderer resolves addresses after the visitor has run.
          const address = openableLink(href);
          if (address !== null) linkHandler.current?.(address);
        },
      },
    }),
    [],
  );
  return (
    <View testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={contentWidth ?? width - 32}
        baseStyle={scaledBase}
        tagsStyles={tagsStyles}
        // The text size in force already holds the system's: it must not apply twice.
        defaultTextProps={textScale === 1 ? undefined : unscaledText}
        systemFonts={systemFonts}
        ignoredDomTags={ignoredDomTags}
        domVisitors={domVisitors}
        renderersProps={renderersProps}
        renderers={renderers}
      />
    </View>
  );
});
