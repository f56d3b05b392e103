import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { ConnectivityCubit } from '@/logic/cubit/connectivity/connectivity_cubit';
import { useCubitState } from '@/logic/cubit/react';
import { deviceAccessibility } from '@/platform/accessibility';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles } from '@/res/app_res';

/** One quiet line under every page while the server cannot be reached; gone once it answers again. */
export function OfflineBar() {
  useLanguageCode();
  const { offline } = useCubitState(ConnectivityCubit);
  // Read out once as it appears (the web's live region, Android's announcement).
  useEffect(() => {
    if (offline) deviceAccessibility.announce(S.current.noInternetConnection);
  }, [offline]);
  if (!offline) return null;
  return (
    <View style={styles.bar} testID="offline-bar">
      <Text style={styles.text}>{S.current.noInternetConnection}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.primary, paddingVertical: 6, paddingHorizontal: 16 },
  text: { ...AppTextStyles.body, color: AppColors.white, textAlign: 'center' },
});
