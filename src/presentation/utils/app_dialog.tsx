import { BlurView } from 'expo-blur';
import { type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { useCubit, useCubitState } from '@/logic/cubit/react';
import { devLog } from '@/platform/dev_log';
import {
  appNavigator,
  type OverlayHandle,
  rootViewContext,
  useCloseOverlay,
  type ViewContext,
} from '@/presentation/router/navigator';
import { LanguageContext, OverlayPhaseContext } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import {
  CenteredCircularProgressIndicator,
  ChangeLanguageButton,
  MainButton,
} from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles, argb, withColor } from '@/res/app_res';

/**
 * Content handed to a dialog. A function is called on every redraw, so texts it reads follow a
 * language switch; an element is drawn as it was built.
 */
export type DialogContent = ReactNode | (() => ReactNode);

function draw(content: DialogContent): ReactNode {
  return typeof content === 'function' ? content() : content;
}

export const dialogTiming = { enterMs: 150, exitMs: 75 } as const;

/** Shade 900 of the red swatch, for the destructive header. */
export const deleteHeaderColor = argb(0xffb71c1c);

// Black at 12 percent over a Gaussian blur of sigma 3: on the web the blur view's "dark" tint at
// intensity 15 is rgba(25,25,25,0.117) under `blur(3px)`. Android draws the tint alone, since a
// blur of another stack entry's content is not available there.
const BLUR_INTENSITY = 15;
// The platform's standard dimmed backdrop of the loading dialog and bottom sheets.
const DIM = 'rgba(0,0,0,0.54)';

// Fade over the first 30 percent of the entrance while the card grows from 80 percent with a
// decelerating curve; the exit only fades.
const decelerate = Easing.bezier(0, 0, 0.2, 1);

function useOverlayProgress(enterMs: number, exitMs: number): Animated.Value {
  const phase = useContext(OverlayPhaseContext);
  const progress = useRef(new Animated.Value(phase === 'leaving' ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: phase === 'leaving' ? 0 : 1,
      duration: phase === 'leaving' ? exitMs : enterMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, phase, enterMs, exitMs]);
  return progress;
}

function Backdrop({
  dismissible,
  kind,
  opacity,
}: {
  dismissible: boolean;
  kind: 'blur' | 'dim';
  opacity: Animated.AnimatedInterpolation<number> | Animated.Value;
}) {
  const close = useCloseOverlay();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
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
          <BlurView intensity={BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: DIM }]} />
        )}
      </Pressable>
    </Animated.View>
  );
}

function DialogFrame({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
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
          accessibilityViewIsModal
          style={[styles.card, { width: Math.min(width - 80, 560), opacity: cardOpacity, transform: [{ scale }] }]}
        >
          <ScrollView bounces={false} style={styles.scroll} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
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
        style={styles.closeButton}
      >
        <ClearIcon color={AppColors.white} />
      </Pressable>
    </View>
  );
}

const headerTitle = withColor(AppTextStyles.body, AppColors.white);
const deleteHeaderTitle: TextStyle = { ...headerTitle, fontSize: 15 };

interface FrameOptions {
  dismissible: boolean;
  /** The title is read on every redraw, so a catalogue text follows a language switch. */
  header?: { title: () => string; color: string; titleStyle: TextStyle };
}

function open(context: ViewContext, options: FrameOptions, content: () => ReactNode): OverlayHandle {
  return appNavigator.showOverlay({
    context,
    exitMs: dialogTiming.exitMs,
    render: () => (
      <DialogFrame dismissible={options.dismissible}>
        {options.header && <DialogHeader {...options.header} />}
        {content()}
      </DialogFrame>
    ),
  });
}

function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

function ConfirmButtons({ onConfirm }: { onConfirm: () => unknown }) {
  const close = useCloseOverlay();
  return (
    <ButtonRow>
      <MainButton
        label={S.current.ok}
        testID="confirm-ok"
        onPress={() => {
          // Started, not awaited: its outcome is the opening screen's to show.
          try {
            const started = onConfirm();
            if (started instanceof Promise) {
              started.catch((error: unknown) => devLog.log(`confirm action failed: ${String(error)}`));
            }
          } finally {
            close();
          }
        }}
      />
      <MainButton label={S.current.cancel} testID="confirm-cancel" onPress={close} />
    </ButtonRow>
  );
}

const languageLabel = withColor(AppTextStyles.body, AppColors.white);

function ChangeLanguageButtons() {
  const cubit = useCubit(AppConfigCubit);
  const { languageCode } = useCubitState(AppConfigCubit);
  const arabicInForce = languageCode === 'ar';
  return (
    <ButtonRow>
      <ChangeLanguageButton
        label={S.current.arabic}
        testID="language-arabic"
        backgroundColor={arabicInForce ? AppColors.primary : AppColors.grey}
        textStyle={languageLabel}
        onPress={() => void cubit.setLocale('ar')}
      />
      <ChangeLanguageButton
        label={S.current.english}
        testID="language-english"
        backgroundColor={arabicInForce ? AppColors.grey : AppColors.primary}
        textStyle={languageLabel}
        onPress={() => void cubit.setLocale('en')}
      />
    </ButtonRow>
  );
}

/**
 * Work that can tell how far it has got, for the loading dialog: `current` gives the bytes done of
 * the total (null while it cannot tell), `subscribe` hears every change.
 */
export interface ProgressSource {
  current(): { readonly sentBytes: number; readonly totalBytes: number } | null;
  subscribe(listener: () => void): () => void;
}

function kilobytes(bytes: number, language: string): string {
  const value = Math.max(0, Math.round(bytes / 1024));
  try {
    return new Intl.NumberFormat(language, { style: 'unit', unit: 'kilobyte', maximumFractionDigits: 0 }).format(value);
  } catch {
    // An Intl without unit formatting: the figure alone still tells the progress.
    return String(value);
  }
}

function ProgressCard({ source }: { source: ProgressSource }) {
  const language = useContext(LanguageContext);
  const progress = useSyncExternalStore(source.subscribe, source.current, source.current);
  if (progress === null || progress.totalBytes <= 0) return null;
  const fraction = Math.min(1, progress.sentBytes / progress.totalBytes);
  const percent = Math.round(fraction * 100);
  const label = S.current.uploadingFiles;
  return (
    <View style={styles.progressCard} testID="upload-progress">
      <Text style={[AppTextStyles.bodyBold, styles.progressText]}>{label}</Text>
      <View
        style={styles.progressTrack}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.progressFill, { width: `${percent}%` }]} />
      </View>
      <Text style={[AppTextStyles.body, styles.progressText]} testID="upload-progress-text">
        {`${kilobytes(progress.sentBytes, language)} / ${kilobytes(progress.totalBytes, language)}`}
      </Text>
    </View>
  );
}

function LoadingFrame({ progressSource }: { progressSource?: ProgressSource }) {
  const progress = useOverlayProgress(dialogTiming.enterMs, dialogTiming.exitMs);
  return (
    <View style={StyleSheet.absoluteFill} testID="loading-dialog">
      <Backdrop dismissible={false} kind="dim" opacity={progress} />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.loadingColumn, { opacity: progress }]}
        pointerEvents="none"
      >
        <CenteredCircularProgressIndicator />
        {progressSource && <ProgressCard source={progressSource} />}
      </Animated.View>
    </View>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: screens reach the dialogs as AppDialog.*.
export class AppDialog {
  /**
   * The caller's content in the shared frame; the backdrop does not close it. With a header the
   * title (empty when absent) and a close button sit above the content.
   */
  static showMainAppDialog(
    content: DialogContent,
    context: ViewContext = rootViewContext,
    { title, withHeader = true }: { title?: string | null; withHeader?: boolean } = {},
  ): OverlayHandle {
    return open(
      context,
      {
        dismissible: false,
        header: withHeader
          ? { title: () => title ?? '', color: AppColors.primary, titleStyle: headerTitle }
          : undefined,
      },
      () => draw(content),
    );
  }

  /**
   * A busy indicator over the dimmed backdrop, without any close control. The screen that opened
   * it closes it when its holder leaves the loading state: `close()` on the returned handle takes
   * out exactly this dialog, even if the user already dismissed it with the back action. With a
   * `progress` source it also shows how far the work has got, while the source can tell.
   */
  static showLoadingDialog(_context: ViewContext = rootViewContext, progress?: ProgressSource): OverlayHandle {
    return appNavigator.showOverlay({
      exitMs: dialogTiming.exitMs,
      render: () => <LoadingFrame progressSource={progress} />,
    });
  }

  /** "Are You Sure?" with Ok (runs `onConfirm`, then closes) and Cancel; the backdrop closes it. */
  static showConfirmDialog(context: ViewContext = rootViewContext, onConfirm: () => unknown = () => {}): OverlayHandle {
    return open(
      context,
      {
        dismissible: true,
        header: { title: () => S.current.areYouSure, color: AppColors.primary, titleStyle: headerTitle },
      },
      () => <ConfirmButtons onConfirm={onConfirm} />,
    );
  }

  /** The shared frame under a dark red header; the backdrop does not close it. */
  static showDeleteAccountDialog(
    content: DialogContent,
    context: ViewContext = rootViewContext,
    title = '',
  ): OverlayHandle {
    return open(
      context,
      { dismissible: false, header: { title: () => title, color: deleteHeaderColor, titleStyle: deleteHeaderTitle } },
      () => draw(content),
    );
  }

  /**
   * Arabic and English side by side, the language in force in the primary colour. Choosing one
   * switches the whole app while the dialog stays open; the backdrop closes it.
   */
  static showChangeLanguageDialog(context: ViewContext = rootViewContext): OverlayHandle {
    return open(
      context,
      {
        dismissible: true,
        header: { title: () => S.current.language, color: AppColors.primary, titleStyle: headerTitle },
      },
      () => <ChangeLanguageButtons />,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Bottom sheet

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
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

interface SheetFrameProps {
  radius: number | undefined;
  title: string;
  showHeader: boolean;
  children: ReactNode;
}

function SheetFrame({ radius, title, showHeader, children }: SheetFrameProps) {
  const progress = useOverlayProgress(sheetTiming.enterMs, sheetTiming.exitMs);
  const close = useCloseOverlay();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0], easing: decelerate });
  return (
    <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
      <Backdrop dismissible kind="dim" opacity={progress} />
      <View style={styles.sheetArea} pointerEvents="box-none">
        <Animated.View
          accessibilityViewIsModal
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
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled" style={styles.scroll}>
            {showHeader && (
              <View style={styles.sheetHeader}>
                <Text style={[AppTextStyles.bodyBold, styles.sheetTitle]} accessibilityRole="header">
                  {title}
                </Text>
                <Pressable
                  onPress={close}
                  accessibilityRole="button"
                  aria-label={S.current.close}
                  style={styles.closeButton}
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
    Keyboard.dismiss();
    appNavigator.showOverlay({
      context,
      exitMs: sheetTiming.exitMs,
      render: () => (
        <SheetFrame radius={radius} title={title} showHeader={showHeader}>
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
  loadingColumn: { alignItems: 'center', justifyContent: 'center' },
  progressCard: {
    position: 'absolute',
    bottom: '25%',
    start: 40,
    end: 40,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    padding: 16,
    gap: 8,
    alignItems: 'stretch',
  },
  progressText: { textAlign: 'center' },
  progressTrack: { height: 8, borderRadius: 4, backgroundColor: AppColors.surface, overflow: 'hidden' },
  progressFill: { height: 8, borderRadius: 4, backgroundColor: AppColors.primary },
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
  scroll: { flexGrow: 0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, minHeight: 48 },
  headerTitle: { flex: 1 },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', padding: 20, gap: 12 },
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
