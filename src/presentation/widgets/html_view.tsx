import { memo, useMemo, useRef } from 'react';
import { type TextStyle, useWindowDimensions, View } from 'react-native';
import { htmlSanitizer } from '@/platform/html_sanitizer';
import { Helpers } from '@/presentation/utils/helpers';
import { AppColors, fontFamily } from '@/res/app_res';
import { useTextScale } from './app_text';
import { htmlViews } from './html_blocks';
import { cachedBeginning, type HtmlBox } from './html_preview';

const defaultBaseStyle: TextStyle = { fontFamily, fontSize: 14, color: AppColors.primary };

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
  /** The widest a picture is drawn; the window's width less 32 by default. */
  contentWidth?: number;
  baseStyle?: TextStyle;
  /** Styles of single tags (`p`, `h1`…) over the view's own. */
  tagsStyles?: Readonly<Record<string, TextStyle>>;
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
  const lines = preview?.lines;
  const lineChars = preview?.lineChars;
  const source = useMemo(
    () =>
      lines === undefined || lineChars === undefined
        ? htmlSanitizer.sanitize(html)
        : cachedBeginning(html, { lines, lineChars }, htmlSanitizer.sanitize),
    [html, lines, lineChars],
  );
  // The drawing is made again only when what it shows changes; a tap reads the latest handler.
  const linkHandler = useRef(onLinkPress);
  linkHandler.current = onLinkPress;
  const linksOn = onLinkPress !== null;
  const pictureWidth = contentWidth ?? width - 32;
  const drawn = useMemo(() => {
    const { fontSize, lineHeight } = baseStyle;
    const base =
      textScale === 1
        ? baseStyle
        : {
            ...baseStyle,
            fontSize: (fontSize ?? 14) * textScale,
            ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * textScale }),
          };
    return htmlViews(source, {
      base,
      tagsStyles,
      textScale,
      contentWidth: pictureWidth,
      onLink: linksOn ? (href) => linkHandler.current?.(href) : null,
    });
  }, [source, baseStyle, tagsStyles, textScale, pictureWidth, linksOn]);
  return <View testID={testID}>{drawn}</View>;
});
