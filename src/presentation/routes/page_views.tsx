/*
 * Draws what a page shows while its code loads or after it has failed. Neither view keeps state or
 * acts by itself: the page boundary passes in the kind of failure and both actions, and the texts
 * come from `S.current` at draw time.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles } from '@/res/app_res';

/** Drawn while a page's code is on its way. */
export function PageBusyView() {
  // The label is read anew at each draw, so it follows a language change only if this view draws
  // again.
  useLanguageCode();
  return (
    <View style={styles.page} testID="page-busy">
      <ActivityIndicator
        size="large"
        color={AppColors.primary}
        accessibilityRole="progressbar"
        accessibilityLabel={S.current.lbl_page_loading}
      />
    </View>
  );
}

/**
 * `kind` selects both the message and the test ID, while the heading and buttons stay the same.
 */
export interface PageErrorViewProps {
  /** "chunk": the page's code could not be fetched; "render": the page failed while drawing. */
  kind: 'chunk' | 'render';
  /**
   * The boundary clears its failure and mounts the page's content anew.
   */
  onRetry: () => void;
  /**
   * The boundary pops this page or, if nothing can be popped, restarts the stack at "/".
   */
  onBack: () => void;
}

/** A page that could not be shown, in place of that page only: try again, or go back. */
export function PageErrorView({ kind, onRetry, onBack }: PageErrorViewProps) {
  useLanguageCode();
  // Everything other than "chunk" takes the second text, so a further kind would need its own case
  // here.
  const message = kind === 'chunk' ? S.current.lbl_page_load_failed : S.current.lbl_page_failed;
  return (
    <View style={styles.page} testID={`page-error-${kind}`}>
      <Text style={[AppTextStyles.title, styles.title]} accessibilityRole="header">
        {S.current.anErrorOccured}
      </Text>
      <Text style={[AppTextStyles.bodyLarge, styles.text]}>{message}</Text>
      <View style={styles.actions}>
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.primary} testID="page-error-retry">
          <Text style={[AppTextStyles.title, styles.primaryText]}>{S.current.lbl_try_again}</Text>
        </Pressable>
        <Pressable onPress={onBack} accessibilityRole="button" style={styles.secondary} testID="page-error-back">
          <Text style={AppTextStyles.title}>{S.current.goBack}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons have the same minimum size and side padding, so they line up and remain easy to
 * touch.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: AppColors.white,
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center' },
  actions: { marginTop: 16, gap: 12, alignSelf: 'stretch', alignItems: 'center' },
  primary: {
    minWidth: 180,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: AppColors.primary,
  },
  primaryText: { color: AppColors.white },
  secondary: { minWidth: 180, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
