import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Template } from '@/data/models/template/template';
import { S } from '@/generated/l10n';
import { useCubit } from '@/logic/cubit/react';
import { TemplateCubit } from '@/logic/cubit/template/template_cubit';
import { appNavigator } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { easeIn, type PageController } from '@/presentation/screens/auth/page_view';
import { AppSnackBar, snackBarTiming } from '@/presentation/utils/app_snackbar';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { RadioList } from '../radio_list';

export const pageMoveMs = 350;
export const automaticAnswerDelayMs = 500;

// The questionnaire's own wording: a single, divorced or widowed user has no spouse, and a single
// one no children, so those two questions answer themselves.
const SPOUSE_FIELD = 'وضع الزوج';
const CHILDREN_FIELD = 'عدد الاولاد';
const NO_SPOUSE_STATUSES = ['اعزب', 'مطلق', 'ارمل'];
const SINGLE = 'اعزب';
const NO_SPOUSE = 'غير موجود';
const NO_CHILDREN = '0';

/** The answer a question gives itself from the earlier answers, if it is one of the two that do. */
export function automaticAnswer(fieldName: string | null, answers: readonly { Value: unknown }[]): string | null {
  if (fieldName === SPOUSE_FIELD && answers.some((a) => NO_SPOUSE_STATUSES.includes(a.Value as string))) {
    return NO_SPOUSE;
  }
  if (fieldName === CHILDREN_FIELD && answers.some((a) => a.Value === SINGLE)) return NO_CHILDREN;
  return null;
}

export interface TemplateQuestionProps {
  pageController: PageController;
  template: Template;
  /** This page's place in the pager. */
  index: number;
  isFirst: boolean;
  isLast: boolean;
  /** Only the last page carries what the final step needs. */
  templateList?: Template[];
  categoryId?: number;
  categoryName?: string;
}

/** One question of the questionnaire on its own page, with Previous and Next. */
export function TemplateQuestion({
  pageController,
  template,
  index,
  isFirst,
  isLast,
  templateList,
  categoryId,
  categoryName,
}: TemplateQuestionProps) {
  useLanguageCode();
  const templateCubit = useCubit(TemplateCubit);
  const [list] = useState(() => (template.dataOptions == null ? [] : template.dataOptions.split(',')));
  const [answer, setAnswer] = useState<string | null>(() => {
    const given = templateCubit.requestReports.find((r) => r.ReportRequestTemplateId === template.id)?.Value;
    return typeof given === 'string' ? given : null;
  });
  const autoMove = useRef<ReturnType<typeof setTimeout> | null>(null);

  const record = (value: string) => {
    if (template.id !== null) templateCubit.setAnswer(template.id, value);
  };
  const cancelAutoMove = () => {
    if (autoMove.current !== null) clearTimeout(autoMove.current);
    autoMove.current = null;
  };

  // Runs each time the page is made, so coming back to a self-answering page moves on again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per making of the page.
  useEffect(() => {
    const automatic = automaticAnswer(template.fieldName, templateCubit.requestReports);
    if (automatic !== null) {
      setAnswer(automatic);
      record(automatic);
      autoMove.current = setTimeout(() => {
        autoMove.current = null;
        if (!isLast) void pageController.animateToPage(index + 1, pageMoveMs, easeIn);
      }, automaticAnswerDelayMs);
    }
    return cancelAutoMove;
  }, []);

  const onPrevious = () => {
    cancelAutoMove();
    void pageController.animateToPage(index - 1, pageMoveMs, easeIn);
  };

  const onNext = () => {
    if (answer === null && template.isRequired === true) {
      new AppSnackBar(S.current.thereIsRequiredFields, undefined, snackBarTiming.visibleMs).showErrorSnackBar();
      return;
    }
    cancelAutoMove();
    if (answer !== null) record(answer);
    if (!isLast) {
      void pageController.animateToPage(index + 1, pageMoveMs, easeIn);
      return;
    }
    appNavigator.replace('add_consult_final_screen', {
      templateList,
      categoryId,
      categoryName,
      requestReports: templateCubit.requestReports,
    });
  };

  const english = Helpers.isEnglish();
  const question = (english ? template.displayFieldNameEn : template.displayFieldNameAr) ?? '';
  return (
    <View style={styles.page} testID={`question-page-${index}`}>
      {/* The question and its choices stand right to left in both languages. */}
      <ScrollView style={styles.rtl} contentContainerStyle={styles.content}>
        <Text
          style={[styles.question, { writingDirection: english ? 'ltr' : 'rtl' }]}
          accessibilityRole="header"
          testID="question-text"
        >
          {question}
        </Text>
        <RadioList
          entries={list.map((choice) => ({ key: choice, title: choice }))}
          selected={answer}
          label={question}
          onSelect={setAnswer}
          testID="answer-radio"
        />
        <View style={styles.space} />
      </ScrollView>
      <View style={styles.buttons}>
        {isFirst ? <View /> : <MainButton label={S.current.previous} onPress={onPrevious} testID="previous-button" />}
        <MainButton label={S.current.lbl_next} onPress={onNext} testID="next-button" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  rtl: { direction: 'rtl' },
  content: { paddingTop: 16 },
  question: { ...AppTextStyles.title, fontSize: 20, marginHorizontal: 16, marginBottom: 8, textAlign: 'right' },
  space: { height: 50 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
});
