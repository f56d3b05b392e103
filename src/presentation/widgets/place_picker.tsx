/*
 * Shows the dialogs in which a form's place and gender are chosen. A hook opens each one in the
 * app's overlay and keeps its handle in a ref; tapping a row passes the choice to the caller's
 * callback and then closes the dialog. Places are loaded through the cubit the form supplies, and
 * the open dialog redraws as that cubit's state changes, while genders come from a list in the
 * app's data and need no loading.
 */
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import type { GenderType } from '@/data/models/auth/gender_type';
import type { Place } from '@/data/models/place/place';
import { PlaceList } from '@/data/models/place/place_list';
import { S } from '@/generated/l10n';
import type { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { MainDataFailure, MainDataLoaded, MainDataLoading } from '@/logic/cubit/main_data/main_data_state';
import { useCubitStateOf } from '@/logic/cubit/react';
import { type OverlayHandle, rootViewContext } from '@/presentation/router/navigator';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Text } from '@/presentation/widgets/app_text';
import { CenteredCircularProgressIndicator } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { AppData } from '@/res/data';

/** One choice of a picker dialog (a place, a gender). */
export function PickerRow({
  label,
  onPress,
  testID,
  labelStyle = AppTextStyles.title,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * The default also applies to an explicit undefined, so callers can pass their own optional
   * style straight on.
   */
  labelStyle?: TextStyle;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.pickerRow, pressed && styles.pickerRowPressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

/** The place dialog follows the holder it is given: busy, the places, or the error view with retry. */
export function PlacesContent({
  mainData,
  onPick,
  labelStyle,
}: {
  mainData: MainDataCubit;
  onPick: (place: Place) => void;
  labelStyle?: TextStyle;
}) {
  const state = useCubitStateOf(mainData);
  if (state instanceof MainDataLoading) {
    return (
      <View style={styles.dialogBusy}>
        <CenteredCircularProgressIndicator />
      </View>
    );
  }
  if (state instanceof MainDataLoaded) {
    // The loaded state may carry data other than places; that gives an empty list instead of an
    // error.
    const places = state.data instanceof PlaceList ? state.data.places : [];
    // A place without an id takes its position as key, such as `at-3`, and one without a name gets
    // a blank label.
    return (
      <View testID="place-list">
        {places.map((place, i) => (
          <PickerRow
            key={place.id ?? `at-${i}`}
            label={String(place.name ?? '')}
            onPress={() => onPick(place)}
            testID={`place-${place.id}`}
            labelStyle={labelStyle}
          />
        ))}
      </View>
    );
  }
  // Retry loads through the same cubit, so the result replaces the error inside the dialog that is
  // already open.
  if (state instanceof MainDataFailure) {
    return (
      <View style={styles.dialogError}>
        {new ErrorHandler(state.error).buildErrorWidget(rootViewContext, () => void mainData.getPlaces())}
      </View>
    );
  }
  // In any other state the dialog's content is empty.
  return null;
}

/**
 * The place and gender dialogs of a form page (registration, profile editing): one open at a time,
 * closed when a choice is made or the page goes.
 */
export function useChoiceDialogs(mainData: MainDataCubit, labelStyle?: TextStyle) {
  // A ref and not state: opening or closing a dialog need not redraw the form.
  const picker = useRef<OverlayHandle | null>(null);
  // The ref is read when the page goes, not when the effect runs; at that earlier moment it would
  // still be null.
  useEffect(() => () => picker.current?.close(), []);

  // Does nothing when no dialog is held. Clearing the handle keeps the cleanup above from closing
  // the same dialog again.
  const close = () => {
    picker.current?.close();
    picker.current = null;
  };

  const openPlaces = (onPick: (place: Place) => void) => {
    Keyboard.dismiss();
    // Asked for on each opening and not awaited; the dialog shows at once and follows the load.
    void mainData.getPlaces();
    picker.current = AppDialog.showMainAppDialog(
      () => (
        <PlacesContent
          labelStyle={labelStyle}
          mainData={mainData}
          onPick={(place) => {
            // The callback runs before the close, so if it throws, the dialog stays open.
            onPick(place);
            close();
          }}
        />
      ),
      rootViewContext,
      { title: S.current.placeName },
    );
  };

  // Rows carry the Arabic name whatever language the app is in, and the callback receives the
  // whole gender, not just its label.
  const openGenders = (onPick: (gender: GenderType) => void) => {
    Keyboard.dismiss();
    picker.current = AppDialog.showMainAppDialog(
      () => (
        <View testID="gender-list">
          {AppData.genderTypeList.map((gender) => (
            <PickerRow
              labelStyle={labelStyle}
              key={gender.id}
              label={gender.arName}
              testID={`gender-${gender.id}`}
              onPress={() => {
                onPick(gender);
                close();
              }}
            />
          ))}
        </View>
      ),
      rootViewContext,
      { title: S.current.lbl_gender_hint },
    );
  };

  // Both functions are new on each render, so an effect that lists them as dependencies would run
  // every time.
  return { openPlaces, openGenders };
}

const styles = StyleSheet.create({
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
