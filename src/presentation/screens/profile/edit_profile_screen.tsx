/*
 * Lets the user edit their profile and sends the result through the session cubit. The text
 * controllers hold the form's values, starting from the stored user; the place and gender dialogs
 * write into them too. Saving validates, then sends, and the outcome comes back not as a return
 * value but as session states handled by one listener. Two refs steer that listener: one marks
 * that a save from this page is running, the other that its single token refresh has been used. On
 * success the stored user is replaced and the page closes.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { TokenExpiredException } from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { useCubit, useCubitListener } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerError,
  SessionControllerLoading,
  SessionControllerUserProfileUpdated,
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from '@/logic/cubit/session_controller/session_controller_state';
import { appNavigator, rootViewContext } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { MainAppBar, MainButton, SelectButton } from '@/presentation/widgets/common/common';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { AppIcon } from '@/presentation/widgets/icons';
import { PickDate } from '@/presentation/widgets/pick_date';
import { useChoiceDialogs } from '@/presentation/widgets/place_picker';
import { TextEditingController, useControllerText } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { useLoadingDialog } from '../auth/loading_dialog';
import { editedUser, initialGenderText } from './profile_info';
import { Avatar } from './profile_widgets';

/** Route "edit_profile_screen": the signed-in user's name, e-mail, birth date, place and gender. */
export function EditProfileScreen() {
  useLanguageCode();
  const session = useCubit(SessionControllerCubit);
  const appConfig = useCubit(AppConfigCubit);
  // The route's own holder: the root one serves other pages.
  const mainData = useCubit(MainDataCubit);
  // The record the form starts from; the form's values go into a copy of it on save.
  const [user] = useState(() => appConfig.getUser());
  // Built in a state initialiser so that one controller lasts for the page's whole life; a new one
  // per render would lose the fields tied to it.
  const [form] = useState(() => new FormController());
  // Missing values become empty text, which for place and gender later brings up the "select"
  // prompt.
  const [holders] = useState(() => ({
    fullName: new TextEditingController(user.fullName ?? ''),
    email: new TextEditingController(user.email ?? ''),
    birthdate: new TextEditingController(user.birthdate ?? ''),
    genderText: new TextEditingController(initialGenderText(user)),
    placeName: new TextEditingController(user.region ?? ''),
  }));
  // Place and gender are shown on buttons, not in text fields, so the page itself must follow
  // these two controllers to redraw after a choice.
  const placeName = useControllerText(holders.placeName);
  const genderText = useControllerText(holders.genderText);
  const loading = useLoadingDialog();
  const dialogs = useChoiceDialogs(mainData, AppTextStyles.bodyBold);
  // Only the save started here is this page's to react to (an error view's token refresh is not).
  const saving = useRef(false);
  // A save refused for an expired token is sent once more with a fresh one, what was typed unchanged.
  const refreshed = useRef(false);

  useEffect(
    () => () => {
      // The page created these controllers, so it disposes of them when it unmounts.
      for (const holder of Object.values(holders)) holder.dispose();
    },
    [holders],
  );

  useCubitListener(SessionControllerCubit, (state) => {
    // Refs are read here so that the listener sees the current value at once, without waiting for
    // a render.
    if (!saving.current) return;
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerUserProfileUpdated) {
      // Cleared first, so that session states arriving after this one are ignored by the page.
      saving.current = false;
      loading.hide();
      // Uses the root context because this page is popped just below and the message should
      // outlast it.
      new AppSnackBar(S.current.editSuccessfully, rootViewContext, snackBarTiming.visibleMs).showSuccessSnackBar();
      // The stored user is replaced with the one carried by the state, not with the form's values.
      void appConfig.setUser(state.user);
      appNavigator.pop();
    } else if (state instanceof SessionControllerError) {
      // Only the first expiry of a save leads to a refresh. If the resend expires too, refreshed
      // is already true and the error is shown, so the two calls cannot loop.
      if (state.error instanceof TokenExpiredException && !refreshed.current) {
        refreshed.current = true;
        void session.refreshToken();
        // Returns with saving still set and the loading dialog left alone, since the save goes on
        // once the refresh answers.
        return;
      }
      saving.current = false;
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    } else if (state instanceof TokenRefreshedSuccessfully) {
      // Calls send and not save: save would clear refreshed, allowing another refresh, and would
      // validate again.
      if (refreshed.current) send();
    } else if (state instanceof TokenNotRefreshedSuccessfully) {
      // Without a fresh token the save ends here, and the refresh's own error is what the user
      // sees.
      saving.current = false;
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const openPlacePicker = () =>
    dialogs.openPlaces((place) => {
      // A place without a name clears the field, so the button falls back to its prompt.
      holders.placeName.text = String(place.name ?? '');
    });

  const openGenderPicker = () =>
    dialogs.openGenders((gender) => {
      // The controller takes arName whatever the interface language, and this same text is what
      // editedUser receives on save.
      holders.genderText.text = gender.arName;
    });

  const save = () => {
    Keyboard.dismiss();
    // An invalid form stops here with both flags untouched and nothing sent.
    if (!form.validate()) return;
    // Both flags are set before sending, because the listener drops any state that arrives while
    // saving is false. Clearing refreshed gives each new press its own one-time refresh.
    saving.current = true;
    refreshed.current = false;
    send();
  };

  // Shared by the first attempt and the resend after a refresh; the controllers are read at the
  // time of each call.
  const send = () => {
    // The promise is dropped on purpose of flow: success and failure are both taken from the
    // session's states in the listener.
    void session.updateUserProfile(
      editedUser(user, {
        fullName: holders.fullName.text,
        email: holders.email.text,
        birthdate: holders.birthdate.text,
        genderText: holders.genderText.text,
        placeName: holders.placeName.text,
      }),
    );
  };

  return (
    <View style={styles.page} testID="edit-profile-screen">
      <MainAppBar title={S.current.lbl_edit_profile} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces
      >
        <AppForm controller={form}>
          <Avatar margin={40} />
          <EditTextField
            controller={holders.fullName}
            label={S.current.lbl_username_hint}
            maxLength={50}
            testID="edit-profile-name"
          />
          <EditTextField
            controller={holders.email}
            label={S.current.emile}
            maxLength={50}
            testID="edit-profile-email"
          />
          <PickDate
            controller={holders.birthdate}
            label={S.current.lbl_birthdate_hint}
            testID="edit-profile-birthdate"
          />
          <SelectButton
            onTap={openPlacePicker}
            icon={<AppIcon name="search" />}
            label={S.current.placeName}
            value={placeName !== '' ? placeName : S.current.selectPlaceName}
            testID="edit-profile-place"
          />
          <SelectButton
            onTap={openGenderPicker}
            icon={<AppIcon name="search" />}
            label={S.current.lbl_gender_hint}
            value={genderText !== '' ? genderText : S.current.selectGender}
            testID="edit-profile-gender"
          />
          <View style={styles.submit}>
            <MainButton label={S.current.lbl_edit_profile} fullWidth onPress={save} testID="edit-profile-save" />
          </View>
        </AppForm>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  submit: { marginTop: 20 },
});
