/*
 * Draws the profile tab: a guest card when nobody is logged in, otherwise the user's details and
 * the settings list. What it shows is read from the app configuration holder on each redraw, while
 * sign-out and account deletion run through the session holder. Both actions start in act, which
 * raises the acting flag; the session listener then shows the loading dialog, hides it and reports
 * an error. Deletion first passes through a yes or no dialog, and sharing goes its own way with a
 * snack bar for its outcome.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { settings } from '@/config/settings';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { useCubit, useCubitListener, useCubitState } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerError,
  SessionControllerLoading,
} from '@/logic/cubit/session_controller/session_controller_state';
import { sharer } from '@/platform/share';
import { appNavigator, rootViewContext, useCloseOverlay } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { AppSnackBar } from '@/presentation/utils/app_snackbar';
import { DateHandler } from '@/presentation/utils/date_handler';
import { deleteHeaderColor } from '@/presentation/utils/dialogs/delete_account_dialog';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { GuestCard } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { packageVersion } from '@/shared_function';
import { useLoadingDialog } from '../auth/loading_dialog';
import { genderRowText, shareAppText } from './profile_info';
import { Avatar, EditIcon, ExpansionSection, InfoField } from './profile_widgets';
import { TextSizeSetting } from './text_size_setting';

// Pure red is too faint for small text on white; the dark red of the delete dialog's header reads.
const destructive = deleteHeaderColor;

/**
 * Only 'copied' and 'failed' lead to a message; any other outcome ends silently. A copy needs one
 * because nothing else on this page would tell the user where the text went.
 */
async function shareApp(): Promise<void> {
  const outcome = await sharer.shareText(shareAppText(settings.publicAddress));
  if (outcome === 'copied') new AppSnackBar(S.current.shareTextCopied).showSuccessSnackBar();
  else if (outcome === 'failed') new AppSnackBar(S.current.anErrorOccured).showErrorSnackBar();
}

/**
 * A component of its own because useCloseOverlay is a hook: it has to run where the dialog draws
 * its content, not in ProfileScreen, which only hands the element over.
 */
function DeleteChoices({ onYes }: { onYes: () => void }) {
  const close = useCloseOverlay();
  return (
    <View style={styles.choices}>
      <Pressable onPress={close} style={styles.choice} accessibilityRole="button" testID="delete-account-no">
        <Text style={AppTextStyles.title}>{S.current.no}</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // The question is closed before the action starts, so it is on its way out when the
          // session's loading state brings up the loading dialog.
          close();
          onYes();
        }}
        style={styles.choice}
        accessibilityRole="button"
        testID="delete-account-yes"
      >
        <Text style={withColor(AppTextStyles.title, destructive)}>{S.current.yes}</Text>
      </Pressable>
    </View>
  );
}

/** The third home tab: the signed-in user's details, settings, sign-out and account deletion. */
export function ProfileScreen() {
  useLanguageCode();
  // Subscribed so that a profile update or a language switch redraws the tab.
  useCubitState(AppConfigCubit);
  const appConfig = useCubit(AppConfigCubit);
  const session = useCubit(SessionControllerCubit);
  const loading = useLoadingDialog();
  // The session holder also runs other pages' actions (the edit page's save); only the ones
  // started here are this tab's to show.
  const acting = useRef(false);

  // Handles one action from start to end. A failed sign-out, for example, gives a loading state
  // that opens the dialog, then an error state that lowers the flag, closes the dialog and shows
  // the message. A success only closes the dialog.
  useCubitListener(SessionControllerCubit, (state) => {
    if (!acting.current) return;
    if (state instanceof SessionControllerLoading) {
      loading.show();
      // Returns with acting still true, because the state that ends the action has yet to come.
      return;
    }
    // The first state that is not loading ends the action, so whatever the session holder emits
    // after it is ignored here.
    acting.current = false;
    loading.hide();
    if (state instanceof SessionControllerError) new ErrorHandler(state.error).showErrorSnackBar();
  });

  // Has to stay below all the hooks. The login can change between two redraws, and React needs the
  // same hooks in the same order each time.
  if (!session.isLoggedIn()) return <GuestCard />;

  const user = appConfig.getUser();
  const english = Helpers.isEnglish();
  // Null when the value matches no table entry, and the row is then left out. In English, 2 gives
  // 'Female' while 'unknown' gives null.
  const gender = genderRowText(user.gender, english);

  // The flag goes up before the action is called, since the holder may emit its loading state
  // before the action first waits; raised later, the flag would miss it. The promise is not
  // awaited because the outcome arrives through the listener.
  const act = (action: () => Promise<void>) => {
    acting.current = true;
    void action();
  };

  // Opening the dialog sends nothing and leaves acting false; only "Yes" reaches act. The user to
  // delete is read at that moment, not when the dialog opens.
  const askDeleteAccount = () => {
    Keyboard.dismiss();
    AppDialog.showDeleteAccountDialog(
      () => <DeleteChoices onYes={() => act(() => session.deleteAccount(appConfig.getUser()))} />,
      rootViewContext,
      S.current.questionDeleteAccount,
    );
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces testID="profile-screen">
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          {S.current.lbl_profile}
        </Text>
        <Pressable
          onPress={() => appNavigator.push('edit_profile_screen')}
          style={styles.editButton}
          accessibilityRole="button"
          accessibilityLabel={S.current.lbl_edit_profile}
          testID="profile-edit"
        >
          <EditIcon />
        </Pressable>
      </View>
      <Avatar />
      <Text style={styles.name} testID="profile-name">
        {String(user.fullName ?? '')}
      </Text>
      <ExpansionSection title={S.current.lbl_personal_info} testID="profile-personal">
        <InfoField label={S.current.lbl_phone_number_hint} value={user.userName ?? ''} testID="profile-phone" />
        <InfoField
          label={S.current.lbl_birthdate_hint}
          value={new DateHandler(user.birthdate ?? '').getDate()}
          testID="profile-birthdate"
        />
        {gender !== null && <InfoField label={S.current.lbl_gender_hint} value={gender} testID="profile-gender" />}
        <InfoField label={S.current.lbl_place_hint} value={user.region ?? ''} testID="profile-place" />
      </ExpansionSection>
      <ExpansionSection title={S.current.lbl_settings} align="right" testID="profile-settings">
        <InfoField
          value={S.current.lbl_change_language}
          onPress={() => AppDialog.showChangeLanguageDialog()}
          testID="profile-language"
        />
        <TextSizeSetting />
        <InfoField
          value={S.current.lbl_app_lock}
          onPress={() => appNavigator.push('app_lock_settings_screen')}
          testID="profile-app-lock"
        />
        <InfoField
          value={S.current.lbl_about_us}
          onPress={() => appNavigator.push('about_us_screen')}
          testID="profile-about"
        />
        <InfoField value={S.current.lbl_share_app} onPress={() => void shareApp()} testID="profile-share" />
        <InfoField
          value={S.current.lbl_privacy_policy}
          onPress={() => appNavigator.push('privacy_policy_screen')}
          testID="profile-privacy"
        />
        <InfoField
          value={S.current.lbl_signout}
          onPress={() => act(() => session.signOut())}
          testID="profile-signout"
        />
        <View style={styles.deleteRow}>
          <InfoField
            value={S.current.deleteAccount}
            color={destructive}
            onPress={askDeleteAccount}
            testID="profile-delete"
          />
        </View>
      </ExpansionSection>
      <Text style={styles.version} testID="profile-version">
        {packageVersion}
      </Text>
    </ScrollView>
  );
}

/**
 * choices and choice belong to the two answers in the deletion dialog, not to the tab itself. The
 * 48 by 48 minimum of editButton sets the touch area whatever the size of the icon inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', margin: 20 },
  headingText: { ...AppTextStyles.title, fontSize: 20 },
  name: { ...AppTextStyles.title, fontSize: 20, textAlign: 'center', marginTop: 12, marginBottom: 8 },
  deleteRow: { alignSelf: 'flex-start' },
  editButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  version: { ...AppTextStyles.body, textAlign: 'center', marginTop: 12 },
  choices: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', padding: 20 },
  choice: { paddingHorizontal: 20, paddingVertical: 10 },
});
