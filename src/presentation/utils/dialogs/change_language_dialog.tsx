/*
 * Opens a dialog with one button for each of two languages. The buttons read the language code
 * from the app's configuration cubit and write the new one back through it, so the highlight
 * follows the cubit's state and no choice is stored here.
 */
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { useCubit, useCubitState } from '@/logic/cubit/react';
import { type OverlayHandle, rootViewContext, type ViewContext } from '@/presentation/router/navigator';
import { ChangeLanguageButton } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { ButtonRow, headerTitle, openDialog } from './dialog_frame';

const languageLabel = withColor(AppTextStyles.body, AppColors.white);

function ChangeLanguageButtons() {
  const cubit = useCubit(AppConfigCubit);
  // Subscribes to the state, so a press recolours both buttons once the cubit reports the new
  // language.
  const { languageCode } = useCubitState(AppConfigCubit);
  // English is the fallback: any code other than "ar" highlights its button.
  const arabicInForce = languageCode === 'ar';
  return (
    <ButtonRow>
      <ChangeLanguageButton
        label={S.current.arabic}
        testID="language-arabic"
        backgroundColor={arabicInForce ? AppColors.primary : AppColors.grey}
        textStyle={languageLabel}
        onPress={() => void cubit.setLocale('ar')}
      />
      <ChangeLanguageButton
        label={S.current.english}
        testID="language-english"
        backgroundColor={arabicInForce ? AppColors.grey : AppColors.primary}
        textStyle={languageLabel}
        onPress={() => void cubit.setLocale('en')}
      />
    </ButtonRow>
  );
}

/**
 * Arabic and English side by side, the language in force in the primary colour. Choosing one
 * switches the whole app while the dialog stays open; the backdrop closes it.
 */
export function showChangeLanguageDialog(context: ViewContext = rootViewContext): OverlayHandle {
  // Title and buttons are passed as functions, so their texts are looked up again when the open
  // dialog redraws in the new language.
  return openDialog(
    context,
    {
      dismissible: true,
      header: { title: () => S.current.language, color: AppColors.primary, titleStyle: headerTitle },
    },
    () => <ChangeLanguageButtons />,
  );
}
