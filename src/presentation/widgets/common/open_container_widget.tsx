import { Image } from 'expo-image';
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { openContainer } from '@/presentation/animations/open_container';
import type { ViewContext } from '@/presentation/router/navigator';
import { DateHandler } from '@/presentation/utils/date_handler';
import { AppColors, AppTextStyles, fontFamily, withColor } from '@/res/app_res';
import fullLogo from '../../../../assets/images/full_logo.png';
import { HtmlView } from '../html_view';
import { AppIcon } from '../icons';
import { serverFileUrl } from '../server_file';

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
const htmlBase = { fontFamily, fontSize: 12, color: AppColors.primary };

/** A card of an article or post list that opens its details with a container transform. */
export function OpenContainerWidget(props: OpenContainerWidgetProps) {
  const card = useRef<View>(null);
  const hasContent = props.content != null && props.content !== '';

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
      style={[styles.card, { height: hasContent ? 280 : 200 }]}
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
  const hasContent = content != null && content !== '';
  return (
    <View style={styles.face} pointerEvents="box-none">
      <View pointerEvents="none">
        <CardImage path={image} />
        {badge != null && badge !== '' && (
          <View style={styles.badge}>
            <Text style={withColor(AppTextStyles.bodyBold, AppColors.white)} numberOfLines={1}>
              {badge}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.titleRow} pointerEvents="none">
        <View style={styles.titleBox}>
          <Text style={[withColor(AppTextStyles.bodyBold, AppColors.white), styles.title]} numberOfLines={1}>
            {title}
          </Text>
        </View>
        {date != null && (
          <Text style={[withColor(AppTextStyles.body, AppColors.grey), styles.date]} testID="card-date">
            {new DateHandler(date).getDate()}
          </Text>
        )}
      </View>
      {hasContent && (
        <View style={styles.html} testID="card-html">
          <HtmlView html={content} contentWidth={width - 2 * SIDE_MARGIN - 20} baseStyle={htmlBase} />
        </View>
      )}
    </View>
  );
}

function CardImage({ path }: { path?: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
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
      {state !== 'shown' && (
        <View style={[StyleSheet.absoluteFill, styles.imageBox]}>
          {state === 'failed' && <AppIcon name="brokenImage" color={AppColors.grey} testID="card-image-error" />}
        </View>
      )}
      <Image
        source={{ uri: serverFileUrl(path) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        // The card's button carries its title; the picture adds nothing a reader needs.
        accessibilityLabel=""
        testID="card-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: SIDE_MARGIN,
    marginVertical: 8,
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
  imageBox: { backgroundColor: AppColors.surface, alignItems: 'center', justifyContent: 'center' },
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
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10, gap: 8 },
  titleBox: { flex: 1, backgroundColor: AppColors.primary, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  title: { textAlign: 'center' },
  date: { fontStyle: 'italic' },
  html: { height: 80, overflow: 'hidden', paddingHorizontal: 10, paddingTop: 6 },
});
