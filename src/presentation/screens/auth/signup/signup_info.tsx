import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SignupBody } from '@/data/models/auth/signup_body';
import { S } from '@/generated/l10n';
import { useCubit, useCubitListener } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerError,
  SessionControllerLoading,
  SessionControllerSignedUp,
} from '@/logic/cubit/session_controller/session_controller_state';
import Svg, { Path, Rect } from '@/platform/svg';
import { appNavigator, rootViewContext } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { ProfileFields } from '@/presentation/widgets/profile_fields';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import fullLogo from '../../../../../assets/images/full_logo.png';
import { requestInFlight, useLoadingDialog } from '../loading_dialog';
import type { PageController } from '../page_view';
import { fullPhoneNumber } from '../phone_number';
import { signupChoicesError } from './signup_form';
import { SignupTopBar } from './signup_top_bar';

// Asked in Arabic whatever the language: the registration's phone prompt has no English text.
const phoneLabel = 'ادخل رقم الهاتف واختر رمز البلد المناسب';
/**
 * Only the starting text. The controller made from it goes to the phone field, and submit reads
 * that controller, not this constant.
 */
const initialCountryCode = '963';

function makeHolders() {
  return {
    fullName: new TextEditingController(),
    phone: new TextEditingController(),
    birthdate: new TextEditingController(),
    genderText: new TextEditingController(),
    placeName: new TextEditingController(),
    placeId: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
  };
}

/**
 * Derived from the factory, so a holder added or renamed there is type-checked wherever it is
 * used.
 */
type Holders = ReturnType<typeof makeHolders>;

/**
 * Keeps no state of its own: a press reports the opposite of `checked`, and the tick changes only
 * once the parent passes the new value back in.
 */
function CheckBox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
  /**
   * The accessible name only. Nothing here draws it; the caller puts the visible words beside the
   * box.
   */
  label: string;
}) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      style={styles.checkBox}
      testID="signup-agree"
    >
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Rect
          x={3}
          y={3}
          width={18}
          height={18}
          rx={3}
          fill={checked ? AppColors.primary : AppColors.white}
          stroke={AppColors.primary}
          strokeWidth={2}
        />
        {checked && (
          <Path
            d="M7 12.5l3.2 3.2L17 9"
            stroke={AppColors.white}
            strokeWidth={2.4}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
      </Svg>
    </Pressable>
  );
}

/** The first registration page: the account's details, sent with "Register". */
export function SignupInfo({ pageController }: { pageController: PageController }) {
  useLanguageCode();
  const session = useCubit(SessionControllerCubit);
  const [agreed, setAgreed] = useState(false);
  const [genderType, setGenderType] = useState<number | null>(null);
  const [form] = useState(() => new FormController());
  const [holders] = useState<Holders>(makeHolders);
  const [countryCode] = useState(() => new TextEditingController(initialCountryCode));
  const loading = useLoadingDialog();

  useEffect(
    () => () => {
      for (const holder of Object.values(holders)) holder.dispose();
    },
    [holders],
  );

  useCubitListener(SessionControllerCubit, (state) => {
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerSignedUp) {
      loading.hide();
      void pageController.animateToPage(1);
    } else if (state instanceof SessionControllerError) {
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const submit = () => {
    Keyboard.dismiss();
    if (requestInFlight(session) || !form.validate()) return;
    const problem = signupChoicesError({
      password: holders.password.text,
      confirmation: holders.confirmation.text,
      genderLabel: holders.genderText.text,
      birthdate: holders.birthdate.text,
      placeName: holders.placeName.text,
    });
    if (problem !== null) {
      new AppSnackBar(problem, rootViewContext, snackBarTiming.visibleMs).showErrorSnackBar();
      return;
    }
    // Drops a leading zero in the field too, so the user sees the number that is sent.
    const phoneNumber = fullPhoneNumber(countryCode, holders.phone);
    void session.signup(
      new SignupBody({
        phoneNumber,
        password: holders.password.text,
        fullName: holders.fullName.text,
        gender: String(genderType),
        birthdate: holders.birthdate.text,
        region: holders.placeName.text,
      }),
    );
  };

  const agreement = `${S.current.lbl_agree} ${S.current.lbl_privacy_policy} ${S.current.lbl_terms_and_service_in_platform}`;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="signup-info"
    >
      <SignupTopBar onClose={() => appNavigator.pop()} closeLabel={S.current.cancel} />
      <AppForm controller={form}>
        <Text style={styles.title} accessibilityRole="header">
          {S.current.lbl_signup}
        </Text>
        {/* expo-image names its web picture from accessibilityLabel only; `alt` is dropped there. */}
        <Image source={fullLogo} style={styles.logo} contentFit="contain" accessibilityLabel={S.current.logoAlt} />
        <ProfileFields
          holders={holders}
          testIDPrefix="signup"
          noFutureDays
          onGender={(gender) => setGenderType(gender.id)}
          secondField={
            <EditTextField
              controller={holders.phone}
              countryCodeController={countryCode}
              label={phoneLabel}
              numberMode
              phoneMode
              maxLength={12}
              testID="signup-phone"
            />
          }
        />
        <EditTextField
          controller={holders.password}
          label={S.current.lbl_password_hint}
          passwordMode
          testID="signup-password"
        />
        <EditTextField
          controller={holders.confirmation}
          label={S.current.lbl_confirm_password_hint}
          passwordMode
          onSubmit={agreed ? submit : undefined}
          testID="signup-confirmation"
        />
        <View style={styles.agreeRow}>
          <CheckBox checked={agreed} onChange={setAgreed} label={agreement} />
          {/* The box carries the same words as its name; the text is not read a second time. */}
          <Text style={styles.agreeText} aria-hidden>
            {agreement}
          </Text>
        </View>
        <View style={styles.submit}>
          <MainButton
            label={S.current.lbl_signup}
            fullWidth
            onPress={agreed ? submit : undefined}
            testID="signup-submit"
          />
        </View>
      </AppForm>
    </ScrollView>
  );
}

/**
 * The checkBox style keeps a press area of at least 44 by 44 around the 22 by 22 drawing, and
 * `flex: 1` on agreeText lets the long agreement wrap inside its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  title: { ...withColor(AppTextStyles.title, AppColors.primary), fontSize: 20, textAlign: 'center' },
  logo: { width: 180, height: 126, alignSelf: 'center', marginVertical: 8 },
  checkBox: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  agreeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 20, marginVertical: 12 },
  agreeText: { ...AppTextStyles.body, flex: 1 },
  submit: { marginTop: 8 },
});
