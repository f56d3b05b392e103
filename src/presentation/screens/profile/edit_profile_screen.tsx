/*
 * Shows the form for the signed-in user's details and follows a save through to its outcome. The
 * typed values live in text controllers seeded once from the held user; a save validates them,
 * builds an edited copy and hands it to the session holder. The result comes back as states of
 * that holder, which the listener turns into the loading dialog, a message, or a return to the
 * previous page. Two refs, saving and refreshed, tell the listener whether a state belongs to this
 * page's save and whether its one repeat is used up.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { TokenExpiredException } from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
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
import { MainAppBar, MainButton } from '@/presentation/widgets/common/common';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { ProfileFields } from '@/presentation/widgets/profile_fields';
import { TextEditingController } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { useLoadingDialog } from '../auth/loading_dialog';
import { editedUser, initialGenderText } from './profile_info';
import { Avatar } from './profile_widgets';

/** Route "edit_profile_screen": the signed-in user's name, e-mail, birth date, place and gender. */
export function EditProfileScreen() {
  useLanguageCode();
  const session = useCubit(SessionControllerCubit);
  const appConfig = useCubit(AppConfigCubit);
  // The record the form starts from; the form's values go into a copy of it on save.
  const [user] = useState(() => appConfig.getUser());
  const [form] = useState(() => new FormController());
  // The initialiser runs once per mount, so a redraw keeps the same controllers and the typed
  // text. Missing values start as empty text.
  const [holders] = useState(() => ({
    fullName: new TextEditingController(user.fullName ?? ''),
    email: new TextEditingController(user.email ?? ''),
    birthdate: new TextEditingController(user.birthdate ?? ''),
    genderText: new TextEditingController(initialGenderText(user)),
    placeName: new TextEditingController(user.region ?? ''),
  }));
  const loading = useLoadingDialog();
  // Only the save started here is this page's to react to (an error view's token refresh is not).
  const saving = useRef(false);
  // A save refused for an expired token is sent once more with a fresh one, what was typed unchanged.
  const refreshed = useRef(false);

  useEffect(
    () => () => {
      // Runs on unmount only, because holders keeps its identity for the life of the page.
      for (const holder of Object.values(holders)) holder.dispose();
    },
    [holders],
  );

  // A save with an expired token passes through here as an error, a token refresh, a second send
  // and then its result. saving stays true all the way, so the states in between get past the
  // first check.
  useCubitListener(SessionControllerCubit, (state) => {
    if (!saving.current) return;
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerUserProfileUpdated) {
      // Lowered first, so that later states of the shared session holder are no longer taken for
      // this save's.
      saving.current = false;
      loading.hide();
      // Shown through the root context because this page is popped two lines further on.
      new AppSnackBar(S.current.editSuccessfully, rootViewContext, snackBarTiming.visibleMs).showSuccessSnackBar();
      // Stores the user carried by the state, not the copy built from the form, so the held user
      // changes only after a successful update.
      void appConfig.setUser(state.user);
      appNavigator.pop();
    } else if (state instanceof SessionControllerError) {
      // Only the first expired token takes this path. A second one falls through to the error
      // message, which keeps the save from looping between refresh and refusal.
      if (state.error instanceof TokenExpiredException && !refreshed.current) {
        refreshed.current = true;
        void session.refreshToken();
        // Leaves saving set and the loading dialog open, so the refresh and the repeat look like
        // one save to the user.
        return;
      }
      saving.current = false;
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    } else if (state instanceof TokenRefreshedSuccessfully) {
      // The check keeps a token refresh that this save did not ask for from sending the form a
      // second time.
      if (refreshed.current) send();
    } else if (state instanceof TokenNotRefreshedSuccessfully) {
      // Without a new token the save cannot be repeated, so it ends here; the page stays open with
      // its input.
      saving.current = false;
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const save = () => {
    Keyboard.dismiss();
    // Validation comes before the flags are touched, so a refused form sends nothing and leaves
    // the listener idle.
    if (!form.validate()) return;
    saving.current = true;
    // Each press of the button gets its own single repeat, even if an earlier save already used
    // one.
    refreshed.current = false;
    send();
  };

  // Both the first attempt and the repeat come through here. Each reads the controllers again and
  // starts from the same user, so a failed attempt leaves nothing behind in the next record.
  const send = () => {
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
          {/* The place and gender lists come from the route's own MainDataCubit. */}
          <ProfileFields
            holders={holders}
            testIDPrefix="edit-profile"
            pickerLabelStyle={AppTextStyles.bodyBold}
            secondField={
              <EditTextField
                controller={holders.email}
                label={S.current.emile}
                maxLength={50}
                testID="edit-profile-email"
              />
            }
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
