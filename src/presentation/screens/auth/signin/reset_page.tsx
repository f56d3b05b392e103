import type { ReactNode } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { AppForm, type FormController } from '@/presentation/widgets/form';
import { AppColors, fontFamily } from '@/res/app_res';
import logoHorAr from '../../../../../assets/images/full_logo_hor_ar.png';
import logoHorEn from '../../../../../assets/images/full_logo_hor_en.png';

// The horizontal logos' proportions (960 x 300).
const LOGO_RATIO = 300 / 960;

export interface ResetPageProps {
  form: FormController;
  heading: string;
  buttonLabel: string;
  /** Runs after the focus has been taken from the fields. */
  onSubmit: () => void;
  /** Above the logo (the way back to the sign-in form on the last page). */
  top?: ReactNode;
  /** The page's fields and anything drawn with them. */
  children: ReactNode;
  testID: string;
}

/** The frame shared by the password-reset pages: logo, heading, fields, then the one button. */
export function ResetPage({ form, heading, buttonLabel, onSubmit, top, children, testID }: ResetPageProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const logoWidth = Math.min(width - 80, 320);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {top}
      <Image
        source={Helpers.isEnglish() ? logoHorEn : logoHorAr}
        style={[styles.logo, { width: logoWidth, height: logoWidth * LOGO_RATIO }]}
        resizeMode="contain"
      />
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <AppForm controller={form}>{children}</AppForm>
      <View style={{ height: height / 5 }} />
      <MainButton
        label={buttonLabel}
        fullWidth
        testID={`${testID}-submit`}
        onPress={() => {
          Keyboard.dismiss();
          onSubmit();
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  logo: { alignSelf: 'center', marginVertical: 16 },
  heading: {
    fontFamily,
    fontSize: 20,
    color: AppColors.primary,
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 12,
  },
});
