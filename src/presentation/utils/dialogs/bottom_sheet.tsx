/*
 * Draws an icon which, when pressed, slides a sheet of the caller's entries up from the bottom
 * edge. The press passes the navigator a render function, and the frame it builds takes its
 * movement from the shared overlay progress and its close action from the overlay it is drawn in.
 * Window height sets both how far the sheet travels and how tall it may grow, and the keyboard's
 * height adds room under the entries. The backdrop, focus handling and scroll styles are the ones
 * the dialogs use, so a change there reaches this sheet too.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { S } from '@/generated/l10n';
import Svg, { Path } from '@/platform/svg';
import { appNavigator, rootViewContext, useCloseOverlay, type ViewContext } from '@/presentation/router/navigator';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles } from '@/res/app_res';
import {
  Backdrop,
  type DialogContent,
  decelerate,
  draw,
  overlayStyles,
  useHeldFocus,
  useOverlayProgress,
} from './dialog_frame';

/**
 * The exit time is used twice, by the frame's animation and in the overlay's own options, so
 * change it here and not at either use, or the two would disagree on how long leaving takes.
 */
export const sheetTiming = { enterMs: 250, exitMs: 200 } as const;

function ForwardIcon() {
  // Points along the reading direction, like the platform's forward arrow.
  return (
    <Svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      style={Helpers.isRTL() ? { transform: [{ scaleX: -1 }] } : undefined}
      testID="icon-forward"
    >
      <Path
        d="M9 5l7 7-7 7"
        stroke={AppColors.primary}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function useKeyboardHeight(): number {
  // Starts at zero and changes only on events, so a keyboard that was already up when the sheet
  // mounted would not be counted.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions last as long as the sheet is mounted; without this cleanup, each opening
    // would leave two more listeners behind.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

interface SheetFrameProps {
  /**
   * Left undefined, the top corners fall back to 20 and the content box to 8; a given number, zero
   * included, applies to both.
   */
  radius: number | undefined;
  /**
   * A non-empty title also names the sheet for screen readers, even with the header hidden; the
   * label is used only when the title is empty. With neither, the sheet gets no dialog role.
   */
  title: string;
  /** The sheet's name for screen readers. */
  label: string | undefined;
  /**
   * The header carries the sheet's own close button, so without it closing is left to the
   * backdrop, the Escape key and the entries themselves.
   */
  showHeader: boolean;
  children: ReactNode;
}

function SheetFrame({ radius, title, label, showHeader, children }: SheetFrameProps) {
  const card = useRef<View>(null);
  // The ref must stay on the animated card below: focus is held inside whatever view it points to.
  useHeldFocus(card);
  const progress = useOverlayProgress(sheetTiming.enterMs, sheetTiming.exitMs);
  const close = useCloseOverlay();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  // The progress itself runs linearly and the curve is applied here. In a window 800 high,
  // progress 0 puts the sheet 800 down and progress 1 puts it in place; as it is at most 720 tall,
  // it starts fully out of sight. Leaving runs the same curve backwards, slow at first and then
  // faster.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0], easing: decelerate });
  return (
    <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
      <Backdrop dismissible kind="dim" opacity={progress} />
      <View style={styles.sheetArea} pointerEvents="box-none">
        <Animated.View
          ref={card}
          accessibilityViewIsModal
          role={title !== '' || label ? 'dialog' : undefined}
          aria-modal={title !== '' || label ? true : undefined}
          aria-label={title !== '' ? title : label}
          style={[
            styles.sheet,
            {
              maxHeight: height * 0.9,
              borderTopStartRadius: radius ?? 20,
              borderTopEndRadius: radius ?? 20,
              transform: [{ translateY }],
            },
          ]}
        >
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled" style={overlayStyles.scroll}>
            {showHeader && (
              <View style={styles.sheetHeader}>
                <Text style={[AppTextStyles.bodyBold, styles.sheetTitle]} accessibilityRole="header">
                  {title}
                </Text>
                <Pressable
                  onPress={close}
                  accessibilityRole="button"
                  aria-label={S.current.close}
                  style={overlayStyles.closeButton}
                  testID="sheet-close"
                >
                  <ForwardIcon />
                </Pressable>
              </View>
            )}
            <View style={[styles.sheetContent, { borderRadius: radius ?? 8, marginBottom: keyboard }]}>{children}</View>
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

export interface ShowModalBottomSheetProps {
  /** The entries; each closes the sheet itself (`useCloseOverlay()` or `appNavigator.pop()`). */
  children: DialogContent;
  /** What is drawn in place, and opens the sheet when tapped. */
  icon: ReactNode;
  /** Corner radius: the sheet's top corners and the content box; 20 and 8 when absent. */
  radius?: number;
  title?: string;
  showHeader?: boolean;
  /** Holders of the opening page that the entries read. */
  context?: ViewContext;
  /** The opener's name for screen readers (it shows only an icon). */
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon that opens a bottom sheet with the caller's entries. */
export function ShowModalBottomSheet({
  children,
  icon,
  radius,
  title = '',
  showHeader = false,
  context = rootViewContext,
  accessibilityLabel,
  testID,
}: ShowModalBottomSheetProps) {
  const openSheet = () => {
    // Comes before the overlay opens, because the sheet learns of the keyboard only from later
    // events and would leave no room for one already showing.
    Keyboard.dismiss();
    appNavigator.showOverlay({
      context,
      exitMs: sheetTiming.exitMs,
      // Keeps the props from the moment of the press, so a later redraw of the opener does not
      // change the title or entries of an open sheet. Entries given as a function are still called
      // again on each redraw.
      render: () => (
        <SheetFrame radius={radius} title={title} label={accessibilityLabel} showHeader={showHeader}>
          {draw(children)}
        </SheetFrame>
      ),
    });
  };
  return (
    <Pressable
      onPress={openSheet}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      testID={testID ?? 'open-bottom-sheet'}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheetArea: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'flex-end' },
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 4 },
  sheetTitle: { flex: 1, color: AppColors.primary },
  sheetContent: { backgroundColor: AppColors.white, margin: 12, overflow: 'hidden' },
});
