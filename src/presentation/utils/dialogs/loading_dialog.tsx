import { useContext, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { appNavigator, type OverlayHandle, rootViewContext, type ViewContext } from '@/presentation/router/navigator';
import { LanguageContext } from '@/presentation/router/root_stack';
import { Text } from '@/presentation/widgets/app_text';
import { CenteredCircularProgressIndicator } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { Backdrop, dialogTiming, useOverlayProgress } from './dialog_frame';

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

/**
 * A busy indicator over the dimmed backdrop, without any close control. The screen that opened
 * it closes it when its holder leaves the loading state: `close()` on the returned handle takes
 * out exactly this dialog, even if the user already dismissed it with the back action. With a
 * `progress` source it also shows how far the work has got, while the source can tell.
 */
export function showLoadingDialog(_context: ViewContext = rootViewContext, progress?: ProgressSource): OverlayHandle {
  return appNavigator.showOverlay({
    exitMs: dialogTiming.exitMs,
    render: () => <LoadingFrame progressSource={progress} />,
  });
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
});
