/*
 * Lets a signed-in user pick a category, loads its questions and moves on to them, or resumes a
 * consultation stored earlier. On opening it starts two independent requests, for the categories
 * and for a kept draft, and the body is chosen from both cubits' states. Select only starts the
 * template load; the move happens in the listener once the questions arrive. Both ways forward use
 * replace, so this step does not stay in the navigation stack beneath the next.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { CategoryCubit } from '@/logic/cubit/category/category_cubit';
import { CategoryFailure, CategoryLoaded, CategoryLoading } from '@/logic/cubit/category/category_state';
import {
  ConsultDraftAlreadySent,
  ConsultDraftCubit,
  ConsultDraftKept,
  ConsultDraftLoading,
} from '@/logic/cubit/consults/consult_draft_cubit';
import { useCubit, useCubitListenerOf, useCubitStateOf } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { TemplateCubit } from '@/logic/cubit/template/template_cubit';
import { TemplateFailure, TemplateLoaded, TemplateLoading } from '@/logic/cubit/template/template_state';
import { appNavigator } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { useLoadingDialog } from '@/presentation/screens/auth/loading_dialog';
import { AppDialog } from '@/presentation/utils/app_dialog';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import {
  CenteredCircularProgressIndicator,
  GuestCard,
  MainAppBar,
  MainButton,
} from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { RadioList } from '../radio_list';
import { KeptConsultCard } from './kept_consult_card';

/** Step 1 of a new consultation: choose the legal category, then its questionnaire loads. */
export function SelectConsultCategoryScreen() {
  useLanguageCode();
  const categories = useCubit(CategoryCubit);
  const templates = useCubit(TemplateCubit);
  const session = useCubit(SessionControllerCubit);
  const appConfig = useCubit(AppConfigCubit);
  const kept = useCubit(ConsultDraftCubit);
  const keptState = useCubitStateOf(kept);
  const state = useCubitStateOf(categories);
  // Null until a radio is pressed. Id and name are stored together so that the listener can pass
  // both on when the questions arrive.
  const [chosen, setChosen] = useState<{ categoryId: number; categoryName: string } | null>(null);
  const loading = useLoadingDialog();
  const insets = useSafeAreaInsets();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is asked for once, when the page opens.
  useEffect(() => {
    void categories.getConsultsCategories();
    // A consultation the user did not manage to send waits here, kept from an earlier run.
    const userId = appConfig.getUser().userId;
    // Drafts are stored per user, so without a login or an id there is nothing to look up.
    if (session.isLoggedIn() && userId !== null) void kept.lookUp(userId);
  }, []);

  // An already sent consultation is only announced; there is no draft to offer, so the body goes
  // on to the categories.
  useCubitListenerOf(kept, (next) => {
    if (next instanceof ConsultDraftAlreadySent) {
      new AppSnackBar(S.current.consultAlreadySent, undefined, snackBarTiming.visibleMs).showSuccessSnackBar();
    }
  });

  // Goes straight to the final step, past the questions, since the draft already holds their
  // answers. The list and each answer are copied, so changes made there to these arguments do not
  // reach the draft held in the cubit's state; the draft itself travels along as kept.
  const continueKept = (draft: ConsultDraftKept['draft']) => {
    appNavigator.replace('add_consult_final_screen', {
      templateList: [...draft.templateList],
      categoryId: draft.categoryId,
      categoryName: draft.categoryName,
      requestReports: draft.requestReports.map((answer) => ({ ...answer })),
      kept: draft,
    });
  };
  const discardKept = () => {
    const userId = appConfig.getUser().userId;
    if (userId === null) return;
    // The draft is deleted only from the dialog's callback, so dismissing the dialog leaves it and
    // the card in place.
    AppDialog.showConfirmDialog(undefined, () => kept.discard(userId));
  };

  // Every path out of TemplateLoading hides the dialog first, before the move or the error
  // message, so it cannot remain over what comes next.
  useCubitListenerOf(templates, (next) => {
    if (next instanceof TemplateLoading) {
      loading.show();
    } else if (next instanceof TemplateLoaded) {
      loading.hide();
      // Without a choice there is no category to pass on, so the questions lead nowhere.
      if (chosen === null) return;
      appNavigator.replace('add_consult_screen', {
        templateList: next.templateList.templates,
        categoryId: chosen.categoryId,
        categoryName: chosen.categoryName,
      });
    } else if (next instanceof TemplateFailure) {
      loading.hide();
      new ErrorHandler(next.error).showErrorSnackBar();
    }
  });

  // The choice is checked here and not by disabling the button, so a press without one gets an
  // explanation.
  const onSelect = () => {
    if (chosen === null) {
      new AppSnackBar(S.current.thereIsRequiredFields, undefined, snackBarTiming.visibleMs).showErrorSnackBar();
      return;
    }
    void templates.getTemplateForAddConsults(chosen.categoryId);
  };

  // The order of the cases is the rule: guest, kept draft, waiting, failure, list. A state that
  // fits none leaves this null, and only the app bar shows.
  let body = null;
  if (!session.isLoggedIn()) {
    // Comes first, so a guest sees the card whatever the category request does.
    body = <GuestCard />;
  } else if (keptState instanceof ConsultDraftKept) {
    // Tested before the loading states, so a found draft shows even while the categories are still
    // on their way.
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: 20 + insets.bottom }}>
        <KeptConsultCard
          draft={keptState.draft}
          onContinue={() => continueKept(keptState.draft)}
          onDiscard={discardKept}
        />
      </ScrollView>
    );
  } else if (state instanceof CategoryLoading || keptState instanceof ConsultDraftLoading) {
    // Waits for the draft lookup too; otherwise the list could appear and then be replaced by the
    // kept card.
    body = <CenteredCircularProgressIndicator />;
  } else if (state instanceof CategoryFailure) {
    // The second argument repeats the category request, giving the error widget its way to try
    // again.
    body = new ErrorHandler(state.error).buildErrorWidget(undefined, () => void categories.getConsultsCategories());
  } else if (state instanceof CategoryLoaded) {
    const english = Helpers.isEnglish();
    const list = state.categoryList.categories;
    // Keys are the ids as text, "2" for id 2, to match the selected value below. A category
    // without an id gets its position instead, such as "at-0", so it still has a key of its own.
    const entries = list.map((category, index) => ({
      key: String(category.id ?? `at-${index}`),
      title: (english ? category.name : category.arName) ?? '',
    }));
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {S.current.lbl_category_hint}
        </Text>
        <RadioList
          entries={entries}
          selected={chosen === null ? null : String(chosen.categoryId)}
          label={S.current.lbl_category_hint}
          onSelect={(key) => {
            // Entries and list share the same order, so the position of the key in one is the
            // position of the category in the other: "2" at index 1 leads to list[1]. An unknown
            // key gives -1, so category is undefined and the next line returns.
            const category = list[entries.findIndex((entry) => entry.key === key)];
            // The loose comparison covers null and undefined alike; a category without an id can
            // be listed but not chosen, as its questions could not be requested.
            if (category?.id == null) return;
            // The Arabic name is carried on whatever the language: it is what the final step shows.
            setChosen({ categoryId: category.id, categoryName: category.arName ?? '' });
          }}
          testID="category-radio"
        />
        <View style={styles.button}>
          <MainButton label={S.current.select} fullWidth onPress={onSelect} testID="select-category-button" />
        </View>
      </ScrollView>
    );
  }

  // Only the top inset is applied here; the scrolling bodies add the bottom one to their own
  // padding, so content can scroll behind that area yet end above it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="select-consult-category-screen">
      <MainAppBar title={S.current.lbl_add_consultant} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  content: { paddingTop: 16 },
  heading: { ...AppTextStyles.title, fontSize: 20, marginHorizontal: 20, marginBottom: 8 },
  button: { marginTop: 20 },
});
