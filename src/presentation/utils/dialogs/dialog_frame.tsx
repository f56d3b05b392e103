import { BlurView } from 'expo-blur';
import { type ReactNode, type RefObject, useContext, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { S } from '@/generated/l10n';
import { deviceAccessibility } from '@/platform/accessibility';
import Svg, { Path } from '@/platform/svg';
import { appNavigator, type OverlayHandle, useCloseOverlay, type ViewContext } from '@/presentation/router/navigator';
import { OverlayPhaseContext } from '@/presentation/router/root_stack';
import { motionMs } from '@/presentation/utils/motion';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';

// What every dialog, the loading dialog and the bottom sheet share: the backdrop, the entrance and
// exit, and the dialogs' card with its header.

/**
 * Content handed to a dialog. A function is called on every redraw, so texts it reads follow a
 * language switch; an element is drawn as it was built.
 */
export type DialogContent = ReactNode | (() => ReactNode);

export function draw(content: DialogContent): ReactNode {
  return typeof content === 'function' ? content() : content;
}

export const dialogTiming = { enterMs: 150, exitMs: 75 } as const;

// Black at 12 percent over a Gaussian blur of sigma 3: on the web the blur view's "dark" tint at
// intensity 15 is rgba(25,25,25,0.117) under `blur(3px)`. Android draws the tint alone, since a
// blur of another stack entry's content is not available there.
const BLUR_INTENSITY = 15;
// The platform's standard dimmed backdrop of the loading dialog and bottom sheets.
const DIM = 'rgba(0,0,0,0.54)';

// Fade over the first 30 percent of the entrance while the card grows from 80 percent with a
// decelerating curve; the exit only fades.
export const decelerate = Easing.bezier(0, 0, 0.2, 1);

export function useOverlayProgress(enterMs: number, exitMs: number): Animated.Value {
  const phase = useContext(OverlayPhaseContext);
  const progress = useRef(new Animated.Value(phase === 'leaving' ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: phase === 'leaving' ? 0 : 1,
      duration: motionMs(phase === 'leaving' ? exitMs : enterMs),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, phase, enterMs, exitMs]);
  return progress;
}

// The blur itself follows the entrance through its intensity: a blur under a fading parent is drawn
// over nothing (the fading parent is all it can see through), and the web drew it only at the next
// redraw after the entrance, not when the dialog first opened.
const AnimatedBlurView = Animated.createAnimatedComponent(BlurView);

export function Backdrop({
  dismissible,
  kind,
  opacity,
}: {
  dismissible: boolean;
  kind: 'blur' | 'dim';
  opacity: Animated.AnimatedInterpolation<number> | Animated.Value;
}) {
  const close = useCloseOverlay();
  const intensity = useMemo(
    () => opacity.interpolate({ inputRange: [0, 1], outputRange: [0, BLUR_INTENSITY] }),
    [opacity],
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A closing backdrop is a button named for what it does; any other is no control at all. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        aria-label={dismissible ? S.current.close : undefined}
        onPress={dismissible ? close : undefined}
        testID="dialog-backdrop"
      >
        {kind === 'blur' ? (
          <AnimatedBlurView intensity={intensity} tint="dark" style={StyleSheet.absoluteFill} />
        ) : (
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: DIM, opacity }]} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * While the overlay is up (not its leaving copy), focus is inside it: it moves in when it opens,
 * Tab goes round its controls, Escape closes it as the back action does, and focus goes back to
 * the control that opened it when it closes.
 */
export function useHeldFocus(card: RefObject<View | null>): void {
  const shown = useContext(OverlayPhaseContext) === 'shown';
  const close = useCloseOverlay();
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!shown) return;
    return deviceAccessibility.holdFocus(card.current, () => closeRef.current());
  }, [shown, card]);
}

function DialogFrame({
  dismissible,
  label,
  ownScroll = false,
  header,
  children,
}: {
  dismissible: boolean;
  label: string | undefined;
  ownScroll?: boolean;
  header?: ReactNode;
  children: ReactNode;
}) {
  const card = useRef<View>(null);
  useHeldFocus(card);
  const phase = useContext(OverlayPhaseContext);
  const progress = useOverlayProgress(dialogTiming.enterMs, dialogTiming.exitMs);
  const { width } = useWindowDimensions();
  const leaving = phase === 'leaving';
  const cardOpacity = leaving ? progress : progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 1, 1] });
  const scale = leaving ? 1 : progress.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1], easing: decelerate });
  return (
    <View style={StyleSheet.absoluteFill} testID="app-dialog">
      <Backdrop dismissible={dismissible} kind="blur" opacity={progress} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          ref={card}
          accessibilityViewIsModal
          // A dialog for screen readers when it has a name to be read by; a nameless one stays a view.
          role={label ? 'dialog' : undefined}
          aria-modal={label ? true : undefined}
          aria-label={label}
          style={[styles.card, { width: Math.min(width - 80, 560), opacity: cardOpacity, transform: [{ scale }] }]}
        >
          {ownScroll ? (
            // The content scrolls its own middle and keeps its ends (the actions) in view; the
            // header stays above it.
            <>
              {header}
              <View style={styles.ownScroll}>{children}</View>
            </>
          ) : (
            <ScrollView bounces={false} style={overlayStyles.scroll} keyboardShouldPersistTaps="handled">
              {header}
              {children}
            </ScrollView>
          )}
        </Animated.View>
      </View>
    </View>
  );
}

function ClearIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function DialogHeader({ title, color, titleStyle }: { title: () => string; color: string; titleStyle: TextStyle }) {
  const close = useCloseOverlay();
  return (
    <View style={[styles.header, { backgroundColor: color }]}>
      <Text style={[titleStyle, styles.headerTitle]} accessibilityRole="header" testID="dialog-title">
        {title()}
      </Text>
      <Pressable
        onPress={close}
        accessibilityRole="button"
        aria-label={S.current.close}
        testID="dialog-close"
        style={overlayStyles.closeButton}
      >
        <ClearIcon color={AppColors.white} />
      </Pressable>
    </View>
  );
}

export const headerTitle = withColor(AppTextStyles.body, AppColors.white);

export interface FrameOptions {
  dismissible: boolean;
  /** The title is read on every redraw, so a catalogue text follows a language switch. */
  header?: { title: () => string; color: string; titleStyle: TextStyle };
  /**
   * The content scrolls what it needs to itself, in the height the card leaves it (under the
   * header), so that what it keeps outside its scrolling part stays in view. Otherwise the whole
   * card scrolls when taller than the screen.
   */
  ownScroll?: boolean;
}

/** Opens `content` in the shared dialog frame, on its own overlay entry. */
export function openDialog(context: ViewContext, options: FrameOptions, content: () => ReactNode): OverlayHandle {
  return appNavigator.showOverlay({
    context,
    exitMs: dialogTiming.exitMs,
    render: () => (
      <DialogFrame
        dismissible={options.dismissible}
        label={options.header?.title()}
        ownScroll={options.ownScroll}
        header={options.header && <DialogHeader {...options.header} />}
      >
        {content()}
      </DialogFrame>
    ),
  });
}

/** The row of buttons under a dialog's header. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

/** Styles the bottom sheet shares with the dialog card. */
export const overlayStyles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  card: {
    maxHeight: '100%',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, minHeight: 48 },
  headerTitle: { flex: 1 },
  ownScroll: { flexShrink: 1, minHeight: 0 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', padding: 20, gap: 12 },
});
