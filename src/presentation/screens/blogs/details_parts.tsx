import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Category } from '@/data/models/category/category';
import { S } from '@/generated/l10n';
import { appNavigator } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { DateHandler } from '@/presentation/utils/date_handler';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppIcon } from '@/presentation/widgets/icons';
import { AppColors, AppTextStyles, fontFamily, withColor } from '@/res/app_res';

/**
 * Runs `setUp` once for the page, when it is first put on screen and before the screen is painted
 * (its busy state is what shows). Not during drawing: a drawing that React throws away and starts
 * again (a lazily loaded page, a suspended sibling) would start the load twice.
 */
export function useSetUp(setUp: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: set-up runs once per page, whatever it closes over.
  useLayoutEffect(setUp, []);
}

/** The round back button over the header of an article or a post; it closes the page. */
export function RoundBackButton({ testID }: { testID: string }) {
  useLanguageCode();
  return (
    <Pressable
      onPress={() => appNavigator.pop()}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel={S.current.goBack}
      testID={testID}
    >
      <View style={styles.backCircle}>
        <AppIcon name="arrowBack" color={AppColors.white} size={22} mirrored={Helpers.isRTL()} />
      </View>
    </Pressable>
  );
}

export interface CategoryLabelRowProps {
  category: Category;
  /** The server's date-and-time text; only its date is shown, and nothing when absent. */
  date: string | null;
}

/**
 * The category's English name (in both languages) on a label rounded on its trailing side, and at
 * the other end the date.
 */
export function CategoryLabelRow({ category, date }: CategoryLabelRowProps) {
  useLanguageCode();
  // Physical corners: the trailing side is the right one in English and the left one in Arabic.
  const rounded = Helpers.isRTL()
    ? { borderTopLeftRadius: 50, borderBottomLeftRadius: 50 }
    : { borderTopRightRadius: 50, borderBottomRightRadius: 50 };
  return (
    <View style={styles.row}>
      <View style={[styles.label, rounded]} testID="category-label">
        <Text style={withColor(AppTextStyles.bodyBold, AppColors.white)}>{category.name ?? ''}</Text>
      </View>
      {date != null && (
        <Text style={styles.date} testID="details-date">
          {new DateHandler(date).getDate()}
        </Text>
      )}
    </View>
  );
}

export function DetailsTitle({ title }: { title: string | null }) {
  return (
    <Text style={styles.title} accessibilityRole="header" testID="details-title">
      {title ?? ''}
    </Text>
  );
}

export const detailsStyles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  html: { fontFamily, fontSize: 14, color: AppColors.primary },
});

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    // The 36 circle where it was, in a target of 48.
    top: 9,
    left: 9,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14, gap: 8 },
  label: { backgroundColor: AppColors.primary, paddingHorizontal: 14, paddingVertical: 5, flexShrink: 1 },
  date: { ...withColor(AppTextStyles.body, AppColors.grey), fontStyle: 'italic' },
  title: { fontFamily, fontSize: 20, fontWeight: '500', color: AppColors.primary },
});
