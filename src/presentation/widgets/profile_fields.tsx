import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import type { GenderType } from '@/data/models/auth/gender_type';
import { S } from '@/generated/l10n';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { useCubit } from '@/logic/cubit/react';
import { SelectButton } from '@/presentation/widgets/common/common';
import { EditTextField } from '@/presentation/widgets/edit_text_field';
import { AppIcon } from '@/presentation/widgets/icons';
import { PickDate } from '@/presentation/widgets/pick_date';
import { useChoiceDialogs } from '@/presentation/widgets/place_picker';
import { type TextEditingController, useControllerText } from '@/presentation/widgets/text_editing_controller';

export interface ProfileFieldHolders {
  readonly fullName: TextEditingController;
  readonly birthdate: TextEditingController;
  /** The chosen gender's Arabic name. */
  readonly genderText: TextEditingController;
  readonly placeName: TextEditingController;
  /** The chosen place's id, where the page sends it; a place counts as chosen once it is set. */
  readonly placeId?: TextEditingController;
}

interface ProfileFieldsProps {
  holders: ProfileFieldHolders;
  /** The field drawn under the name: the phone number on registration, the e-mail in the editor. */
  secondField: ReactNode;
  /** Starts every field's test id: "<prefix>-name", "<prefix>-birthdate", "<prefix>-place"… */
  testIDPrefix: string;
  /** Whether the birth date may not lie in the future. */
  noFutureDays?: boolean;
  /** The text style of the picker dialogs' rows. */
  pickerLabelStyle?: TextStyle;
  /** Told of the gender picked, beside its name going into `holders.genderText`. */
  onGender?: (gender: GenderType) => void;
}

/**
 * The person's details as registration asks for them and the profile editor changes them: name,
 * a second field of the page's, birth date, place and gender, the last two chosen from the lists
 * of the nearest `MainDataCubit`.
 */
export function ProfileFields({
  holders,
  secondField,
  testIDPrefix,
  noFutureDays,
  pickerLabelStyle,
  onGender,
}: ProfileFieldsProps) {
  const mainData = useCubit(MainDataCubit);
  const dialogs = useChoiceDialogs(mainData, pickerLabelStyle);
  const placeName = useControllerText(holders.placeName);
  const placeId = useControllerText(holders.placeId ?? holders.placeName);
  const genderText = useControllerText(holders.genderText);

  const openPlacePicker = () =>
    dialogs.openPlaces((place) => {
      if (holders.placeId) holders.placeId.text = place.id === null ? '' : String(place.id);
      holders.placeName.text = String(place.name ?? '');
    });

  const openGenderPicker = () =>
    dialogs.openGenders((gender) => {
      holders.genderText.text = gender.arName;
      onGender?.(gender);
    });

  return (
    <>
      <EditTextField
        controller={holders.fullName}
        label={S.current.lbl_username_hint}
        maxLength={50}
        testID={`${testIDPrefix}-name`}
      />
      {secondField}
      <PickDate
        controller={holders.birthdate}
        label={S.current.lbl_birthdate_hint}
        noFutureDays={noFutureDays}
        testID={`${testIDPrefix}-birthdate`}
      />
      <SelectButton
        onTap={openPlacePicker}
        icon={<AppIcon name="search" />}
        label={S.current.placeName}
        value={placeId !== '' ? placeName : S.current.selectPlaceName}
        testID={`${testIDPrefix}-place`}
      />
      <SelectButton
        onTap={openGenderPicker}
        icon={<AppIcon name="search" />}
        label={S.current.lbl_gender_hint}
        value={genderText !== '' ? genderText : S.current.selectGender}
        testID={`${testIDPrefix}-gender`}
      />
    </>
  );
}
