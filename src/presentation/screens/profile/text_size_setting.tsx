/*
 * Draws a settings row showing the current text scale as a percentage and, while it is open, a
 * group of radio buttons built from `textScales`. Whether the choices are visible is local state,
 * while the scale itself belongs to the shared AppConfigCubit. A tap on a choice hands its scale
 * to the cubit, and both the row's percentage and the marked choice are drawn from the cubit's
 * state. Choosing does not close the group; only tapping the row does.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { textScales } from '@/data/repositories/app_config_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { useCubit, useCubitState } from '@/logic/cubit/react';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { InfoField } from './profile_widgets';

/**
 * Rounding removes floating-point noise: 1.1 * 100 gives 110.00000000000001, which is shown as
 * 110%.
 */
const percent = (scale: number) => `${Math.round(scale * 100)}%`;

/** The settings row for the text size: tapped, it shows the four sizes to choose from. */
export function TextSizeSetting() {
  const appConfig = useCubit(AppConfigCubit);
  const { textScale } = useCubitState(AppConfigCubit);
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.column}>
      <InfoField
        value={`${S.current.lbl_text_size} (${percent(textScale)})`}
        onPress={() => setOpen(!open)}
        expanded={open}
        testID="profile-text-size"
      />
      {open && (
        <View style={styles.options} role="radiogroup" aria-label={S.current.lbl_text_size}>
          {textScales.map((scale) => {
            // Exact equality, so a stored scale that is not one of the `textScales` values leaves
            // every choice unmarked.
            const chosen = scale === textScale;
            return (
              <Pressable
                key={scale}
                onPress={() => appConfig.setTextScale(scale)}
                role="radio"
                aria-checked={chosen}
                style={[styles.option, chosen && styles.chosen]}
                testID={`text-size-${Math.round(scale * 100)}`}
              >
                <Text style={withColor(AppTextStyles.bodyBold, chosen ? AppColors.white : AppColors.primary)}>
                  {percent(scale)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 8, paddingBottom: 8 },
  option: {
    minWidth: 56,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: AppColors.primary },
});
