import { StyleSheet, Text, View } from 'react-native';
import { S } from '@/generated/l10n';
import { AppColors, fontFamily } from '@/res/app_res';

export interface PlaceholderScreenProps {
  /** The route that opened the page; it is the page's title. */
  routeName: string;
}

const brandRoutes = new Set(['/', 'splash_screen']);

/** A plain page standing in for a screen that is not built yet. */
export function PlaceholderScreen({ routeName }: PlaceholderScreenProps) {
  if (brandRoutes.has(routeName)) {
    return (
      <View style={styles.page} testID={`placeholder-${routeName}`}>
        <Text style={styles.brand}>Corvale</Text>
        <Text style={styles.line}>{S.current.transitionalJusticeSupportLabel}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID={`placeholder-${routeName}`}>
      <Text style={styles.title} accessibilityRole="header">
        {routeName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 24 },
  brand: { fontFamily, fontSize: 28, fontWeight: '700', color: AppColors.primary },
  line: { fontFamily, fontSize: 20, color: AppColors.blue, textAlign: 'center', marginTop: 12 },
  title: { fontFamily, fontSize: 18, fontWeight: '700', color: AppColors.primary },
});
