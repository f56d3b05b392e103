import { Image } from 'expo-image';
import { type ReactNode, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { openContainer } from '@/presentation/animations/open_container';
import type { ViewContext } from '@/presentation/router/navigator';
import { DateHandler } from '@/presentation/utils/date_handler';
import { Text, useTextScale } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, fontFamily, withColor } from '@/res/app_res';
import fullLogo from '../../../../assets/images/full_logo.png';
import { HtmlView } from '../html_view';
import { serverFileUrl } from '../server_file';
import { CardPicture } from './card_picture';

export interface OpenContainerWidgetProps {
  /** The page the card grows into when tapped. */
  openBuilder: () => ReactNode;
  title: string;
  /** HTML; the card is taller and shows it when present. */
  content?: string | null;
  /** The server's date-and-time text; only its date part is shown. */
  date?: string | null;
  /** A path relative to the server base URL; absent shows the app's logo. */
  image?: string | null;
  badge?: string | null;
  /** Holders of the list page that the opened page reads. */
  context?: ViewContext;
  testID?: string;
}

const RADIUS = 10;
const SIDE_MARGIN = 16;
const VERTICAL_MARGIN = 8;

const hasText = (content?: string | null): content is string => content != null && content !== '';

const HTML_FONT_SIZE = 12;
/** The content box shows this many whole lines of the article, never a line cut through its letters. */
const HTML_LINES = 3;
const HTML_LINE_HEIGHT = 24;
const HTML_BOX = { paddingTop: 8, paddingHorizontal: 10 };
const htmlBase = { fontFamily, fontSize: HTML_FONT_SIZE, lineHeight: HTML_LINE_HEIGHT, color: AppColors.primary };
// Paragraphs follow each other line after line, so that the box's lines fall where it expects them.
const htmlTags = { p: { marginTop: 0, marginBottom: 0 } };
/** What the title row and the content box take beyond their texts; their texts grow with the text size. */
const TITLE_ROW_TEXT = 20;

/** The content box's height at a text size: 80 as designed. */
function htmlBoxHeight(scale: number): number {
  return HTML_BOX.paddingTop + HTML_LINES * HTML_LINE_HEIGHT * scale;
}

/**
 * The height of a card in a column, its margins included: it is taller when it shows content text,
 * and its texts grow with the text size. A title too long for one line takes more; the column lays
 * its cards out as drawn and uses this only to know which cards to draw.
 */
export function openContainerSpan(content?: string | null, scale = 1): number {
  const title = TITLE_ROW_TEXT * (scale - 1);
  return (hasText(content) ? 200 + htmlBoxHeight(scale) : 200) + title + 2 * VERTICAL_MARGIN;
}

/**
 * What the content box can show, counted generously: lines no lower than the font's size, and
 * characters no narrower than a quarter of it. The article goes on below it unseen, so only that
 * much of it is drawn.
 */
function htmlPreview(contentWidth: number, scale: number) {
  return {
    lines: (htmlBoxHeight(scale) - HTML_BOX.paddingTop) / (HTML_FONT_SIZE * scale),
    lineChars: Math.ceil(contentWidth / (0.25 * HTML_FONT_SIZE * scale)),
  };
}

/** A card of an article or post list that opens its details with a container transform. */
export function OpenContainerWidget(props: OpenContainerWidgetProps) {
  const card = useRef<View>(null);
  const hasContent = hasText(props.content);

  const open = () => {
    card.current?.measureInWindow((x, y, width, height) => {
      openContainer({
        from: { x, y, width, height },
        closed: () => <CardFace {...props} />,
        open: props.openBuilder,
        context: props.context,
      });
    });
  };

  // The article's links must not sit inside a button: the card takes taps anywhere on it without
  // being a control itself, and the control that readers and keyboards reach is a button of its
  // own, named by the title, laid under the face.
  return (
    <Pressable
      ref={card}
      onPress={open}
      accessible={false}
      focusable={false}
      style={[styles.card, { minHeight: hasContent ? 280 : 200 }]}
      testID={props.testID ?? 'open-container-card'}
    >
      <Pressable
        onPress={open}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={props.title}
        testID={`${props.testID ?? 'open-container-card'}-button`}
      />
      <CardFace {...props} />
    </Pressable>
  );
}

function CardFace({ title, content, date, image, badge }: OpenContainerWidgetProps) {
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  const hasContent = hasText(content);
  const htmlWidth = width - 2 * SIDE_MARGIN - 2 * HTML_BOX.paddingHorizontal;
  const preview = useMemo(() => htmlPreview(htmlWidth, scale), [htmlWidth, scale]);
  return (
    <View style={styles.face} pointerEvents="box-none">
      <View pointerEvents="none">
        <CardImage path={image} />
        {badge != null && badge !== '' && (
          <View style={styles.badge}>
            <Text style={withColor(AppTextStyles.bodyBold, AppColors.white)}>{badge}</Text>
          </View>
        )}
      </View>
      <View style={styles.titleRow} pointerEvents="none">
        <View style={styles.titleBox}>
          <Text style={[withColor(AppTextStyles.bodyBold, AppColors.white), styles.title]}>{title}</Text>
        </View>
        {date != null && (
          <Text style={[withColor(AppTextStyles.body, AppColors.grey), styles.date]} testID="card-date">
            {new DateHandler(date).getDate()}
          </Text>
        )}
      </View>
      {hasContent && (
        <View style={[styles.html, { height: htmlBoxHeight(scale) }]} testID="card-html">
          <HtmlView
            html={content}
            contentWidth={htmlWidth}
            baseStyle={htmlBase}
            tagsStyles={htmlTags}
            preview={preview}
          />
        </View>
      )}
    </View>
  );
}

function CardImage({ path }: { path?: string | null }) {
  if (path == null || path === '') {
    // Cropping would cut the logo's name off; it is shown whole instead.
    return (
      <Image
        source={fullLogo}
        style={[styles.image, styles.logo]}
        contentFit="contain"
        accessibilityLabel=""
        testID="card-logo"
      />
    );
  }
  return (
    <View style={styles.image}>
      <CardPicture uri={serverFileUrl(path)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: SIDE_MARGIN,
    marginVertical: VERTICAL_MARGIN,
    borderRadius: RADIUS,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.grey,
    shadowOpacity: 0.35,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  face: { flex: 1, borderRadius: RADIUS, overflow: 'hidden', backgroundColor: AppColors.white },
  image: { height: 150, width: '100%', borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS, overflow: 'hidden' },
  logo: { backgroundColor: AppColors.white, marginTop: 8 },
  // Fixed to the left edge, as the list design places it in both languages.
  badge: {
    position: 'absolute',
    top: -1,
    left: 20,
    backgroundColor: AppColors.primary,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    maxWidth: '70%',
  },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 10,
    gap: 8,
  },
  titleBox: {
    flexGrow: 1,
    flexBasis: 160,
    backgroundColor: AppColors.primary,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  title: { textAlign: 'center' },
  date: { fontStyle: 'italic' },
  html: { ...HTML_BOX, overflow: 'hidden' },
});
