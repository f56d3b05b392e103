import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Place } from '@/data/models/place/place';
import { PlaceList } from '@/data/models/place/place_list';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { MainDataFailure, MainDataLoaded, MainDataLoading } from '@/logic/cubit/main_data/main_data_state';
import { useCubit, useCubitListener, useCubitStateOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  SessionControllerError,
  SessionControllerLoading,
  SessionControllerUserProfileUpdated,
} from '@/logic/cubit/session_controller/session_controller_state';
import { appNavigator, type OverlayHandle, rootViewContext } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import {
  CenteredCircularProgressIndicator,
  MainAppBar,
  MainButton,
  SelectButton,
} from '@/presentation/widgets/common/common';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { AppForm, FormController } from '@/presentation/widgets/form';
import { AppIcon } from '@/presentation/widgets/icons';
import { PickDate } from '@/presentation/widgets/pick_date';
import { TextEditingController, useControllerText } from '@/presentation/widgets/text_editing_controller';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { AppData } from '@/res/data';
import { useLoadingDialog } from '../auth/loading_dialog';
import { editedUser, initialGenderText } from './profile_info';
import { Avatar } from './profile_widgets';

function PickerRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.pickerRow, pressed && styles.pickerRowPressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={AppTextStyles.bodyBold}>{label}</Text>
    </Pressable>
  );
}

/** The place dialog follows the page's own holder: busy, the places, or the error view with retry. */
function PlacesContent({ mainData, onPick }: { mainData: MainDataCubit; onPick: (place: Place) => void }) {
  const state = useCubitStateOf(mainData);
  if (state instanceof MainDataLoading) {
    return (
      <View style={styles.dialogBusy}>
        <CenteredCircularProgressIndicator />
      </View>
    );
  }
  if (state instanceof MainDataLoaded) {
    const places = state.data instanceof PlaceList ? state.data.places : [];
    return (
      <View testID="place-list">
        {places.map((place, i) => (
          <PickerRow
            key={place.id ?? `at-${i}`}
            label={String(place.name ?? '')}
            onPress={() => onPick(place)}
            testID={`place-${place.id}`}
          />
        ))}
      </View>
    );
  }
  if (state instanceof MainDataFailure) {
    return (
      <View style={styles.dialogError}>
        {new ErrorHandler(state.error).buildErrorWidget(rootViewContext, () => void mainData.getPlaces())}
      </View>
    );
  }
  return null;
}

/** Route "edit_profile_screen": the signed-in user's name, e-mail, birth date, place and gender. */
export function EditProfileScreen() {
  useLanguageCode();
  const session = useCubit(SessionControllerCubit);
  const appConfig = useCubit(AppConfigCubit);
  // The route's own holder: the root one serves other pages.
  const mainData = useCubit(MainDataCubit);
  // The record the form starts from; the form's values go into a copy of it on save.
  const [user] = useState(() => appConfig.getUser());
  const [form] = useState(() => new FormController());
  const [holders] = useState(() => ({
    fullName: new TextEditingController(user.fullName ?? ''),
    email: new TextEditingController(user.email ?? ''),
    birthdate: new TextEditingController(user.birthdate ?? ''),
    genderText: new TextEditingController(initialGenderText(user)),
    placeName: new TextEditingController(user.region ?? ''),
  }));
  const placeName = useControllerText(holders.placeName);
  const genderText = useControllerText(holders.genderText);
  const loading = useLoadingDialog();
  const picker = useRef<OverlayHandle | null>(null);
  // Only the save started here is this page's to react to (an error view's token refresh is not).
  const saving = useRef(false);

  useEffect(
    () => () => {
      picker.current?.close();
      for (const holder of Object.values(holders)) holder.dispose();
    },
    [holders],
  );

  useCubitListener(SessionControllerCubit, (state) => {
    if (!saving.current) return;
    if (state instanceof SessionControllerLoading) {
      loading.show();
    } else if (state instanceof SessionControllerUserProfileUpdated) {
      saving.current = false;
      loading.hide();
      new AppSnackBar(S.current.editSuccessfully, rootViewContext, snackBarTiming.visibleMs).showSuccessSnackBar();
      void appConfig.setUser(state.user);
      appNavigator.pop();
    } else if (state instanceof SessionControllerError) {
      saving.current = false;
      loading.hide();
      new ErrorHandler(state.error).showErrorSnackBar();
    }
  });

  const closePicker = () => {
    picker.current?.close();
    picker.current = null;
  };

  const openPlacePicker = () => {
    Keyboard.dismiss();
    void mainData.getPlaces();
    picker.current = AppDialog.showMainAppDialog(
      () => (
        <PlacesContent
          mainData={mainData}
          onPick={(place) => {
            holders.placeName.text = String(place.name ?? '');
            closePicker();
          }}
        />
      ),
      rootViewContext,
      { title: S.current.placeName },
    );
  };

  const openGenderPicker = () => {
    Keyboard.dismiss();
    picker.current = AppDialog.showMainAppDialog(
      () => (
        <View testID="gender-list">
          {AppData.genderTypeList.map((gender) => (
            <PickerRow
              key={gender.id}
              label={gender.arName}
              testID={`gender-${gender.id}`}
              onPress={() => {
                holders.genderText.text = gender.arName;
                closePicker();
              }}
            />
          ))}
        </View>
      ),
      rootViewContext,
      { title: S.current.lbl_gender_hint },
    );
  };

  const save = () => {
    Keyboard.dismiss();
    if (!form.validate()) return;
    saving.current = true;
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
  pickerRow: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.surface,
  },
  pickerRowPressed: { backgroundColor: AppColors.nearWhite },
  dialogBusy: { height: 160 },
  dialogError: { minHeight: 260 },
});
