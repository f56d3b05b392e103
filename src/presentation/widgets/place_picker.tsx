import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import type { Place } from '@/data/models/place/place';
import { PlaceList } from '@/data/models/place/place_list';
import type { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { MainDataFailure, MainDataLoaded, MainDataLoading } from '@/logic/cubit/main_data/main_data_state';
import { useCubitStateOf } from '@/logic/cubit/react';
import { rootViewContext } from '@/presentation/router/navigator';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { CenteredCircularProgressIndicator } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';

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
    const places = state.data instanceof PlaceList ? state.data.places : [];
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
  if (state instanceof MainDataFailure) {
    return (
      <View style={styles.dialogError}>
        {new ErrorHandler(state.error).buildErrorWidget(rootViewContext, () => void mainData.getPlaces())}
      </View>
    );
  }
  return null;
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
