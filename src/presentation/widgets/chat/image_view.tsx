/*
 * Draws a single picture on a black page, with a back button and, when the caller asks for it, a
 * send button. `openImageView` hands the navigator a function that renders the view, and the view
 * takes its own way out from `useCloseOverlay`. The picture alone sits inside `Zoomable`; the
 * buttons are its later siblings, so they lie over it and keep their size while it is zoomed.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import { appNavigator, type OverlayHandle, useCloseOverlay } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import { Zoomable } from '@/presentation/widgets/chat/zoomable';
import { RemotePicture } from '@/presentation/widgets/common/remote_picture';
import { AppIcon } from '@/presentation/widgets/icons';
import { AppColors } from '@/res/app_res';

/**
 * `source` is used as it stands, never resolved here: `ImageCard` passes the result of
 * `attachmentUri` together with the same `isLocal`, and the two must agree.
 */
export interface ImageViewProps {
  /** A device path (or web blob: URL) when `isLocal`, else the image's full address. */
  source: string;
  isLocal?: boolean;
  /** When given, a send button calls it and the view closes. */
  onSend?: () => void;
}

/** One picture over the whole screen, to zoom and move with the fingers. */
export function ImageView({ source, isLocal = false, onSend }: ImageViewProps) {
  useLanguageCode();
  const close = useCloseOverlay();
  // Added to the buttons' own margins: with insets of 47 and 34, the bar's padding is 51 and the
  // send button sits 58 above the bottom.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="image-view">
      <Zoomable style={styles.fill} testID="image-view-zoom">
        {isLocal ? (
          <Image
            source={{ uri: source }}
            contentFit="contain"
            style={styles.fill}
            accessibilityLabel={S.current.imageAttachment}
            testID="image-view-image"
          />
        ) : (
          <RemotePicture
            url={source}
            contentFit="contain"
            style={styles.fill}
            accessibilityLabel={S.current.imageAttachment}
            testID="image-view-image"
          />
        )}
      </Zoomable>
      <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={S.current.goBack}
          hitSlop={8}
          style={styles.back}
          testID="image-view-back"
        >
          <AppIcon name="arrowBack" color={AppColors.white} mirrored={Helpers.isRTL()} />
        </Pressable>
      </View>
      {onSend && (
        <Pressable
          onPress={() => {
            // Runs before closing and is not awaited: a throw here leaves the view open, while
            // work it starts asynchronously goes on after the view has gone.
            onSend();
            close();
          }}
          accessibilityRole="button"
          accessibilityLabel={S.current.sendMessage}
          style={[styles.send, { bottom: insets.bottom + 24 }]}
          testID="image-view-send"
        >
          <AppIcon name="send" color={AppColors.white} mirrored={Helpers.isRTL()} />
        </Pressable>
      )}
    </View>
  );
}

/** Opens `ImageView` as an entry of the stack: the back action leaves it, sending nothing. */
export function openImageView(props: ImageViewProps): OverlayHandle {
  // The props are captured at opening, so later changes in the caller's state do not reach the
  // view.
  return appNavigator.showOverlay({ render: () => <ImageView {...props} /> });
}

/**
 * `start` and `end` follow the layout direction, so the buttons change sides in a right-to-left
 * language. The bar is absolute and takes no height from the picture.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: AppColors.black },
  fill: { flex: 1, width: '100%', height: '100%' },
  bar: { position: 'absolute', top: 0, start: 0, end: 0, paddingHorizontal: 8, flexDirection: 'row' },
  back: { padding: 8, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.35)' },
  send: {
    position: 'absolute',
    end: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
