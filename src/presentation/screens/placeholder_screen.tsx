/*
 * Draws a simple centred page for a route, with either the brand name and a support line or the
 * route's own name as the heading. Both forms end with a link that opens the language dialog,
 * which is exported so that other pages can use it too.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { useViewContext } from '@/presentation/router/navigator';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, fontFamily } from '@/res/app_res';

export interface PlaceholderScreenProps {
  /** The route that opened the page; it is the page's title. */
  routeName: string;
}

/**
 * Routes that show the brand in place of their name. The match is exact, so "splash_screen" is
 * found but "/splash_screen" would get the plain title.
 */
const brandRoutes = new Set(['/', 'splash_screen']);

/** Until the profile tab exists, every stand-in page offers the language switch. */
export function LanguageLink() {
  // Taken while drawing because a hook cannot be called in the press handler; the handler then
  // passes it to the dialog.
  const context = useViewContext();
  return (
    <Pressable
      onPress={() => AppDialog.showChangeLanguageDialog(context)}
      accessibilityRole="button"
      style={styles.link}
      testID="placeholder-language"
    >
      <Text style={styles.linkText}>{S.current.lbl_change_language}</Text>
    </Pressable>
  );
}

/** A plain page standing in for a screen that is not built yet. */
export function PlaceholderScreen({ routeName }: PlaceholderScreenProps) {
  // Only the plain title is marked as a header for screen readers; the brand form has none.
  const brand = brandRoutes.has(routeName);
  return (
    <View style={styles.page} testID={`placeholder-${routeName}`}>
      {brand ? (
        <>
          <Text style={styles.brand}>Corvale</Text>
          <Text style={styles.line}>{S.current.transitionalJusticeSupportLabel}</Text>
        </>
      ) : (
        <Text style={styles.title} accessibilityRole="header">
          {routeName}
        </Text>
      )}
      <LanguageLink />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, padding: 24 },
  brand: { fontFamily, fontSize: 28, fontWeight: '700', color: AppColors.primary },
  line: { fontFamily, fontSize: 20, color: AppColors.blue, textAlign: 'center', marginTop: 12 },
  title: { fontFamily, fontSize: 18, fontWeight: '700', color: AppColors.primary },
  link: { marginTop: 32, paddingVertical: 8, paddingHorizontal: 16 },
  linkText: { fontFamily, fontSize: 14, color: AppColors.primary, textDecorationLine: 'underline' },
});
