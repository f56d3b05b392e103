import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import { AppColors } from '@/res/app_res';
import { PageController, PageView } from '../page_view';
import { SignupCode } from './signup_code';
import { SignupInfo } from './signup_info';

/**
 * Registration: the details page, then the SMS code page. Only the pages move the pager (after the
 * registration was accepted); the user cannot swipe between them.
 */
export function SignupScreen() {
  useLanguageCode();
  const [controller] = useState(() => new PageController(0));
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="signup-screen">
      <PageView
        controller={controller}
        count={2}
        swipeEnabled={false}
        rtl={Helpers.isRTL()}
        renderPage={(index) => (index === 0 ? <SignupInfo pageController={controller} /> : <SignupCode />)}
        testID="signup-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
