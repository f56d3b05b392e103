/*
 * Lays out a questionnaire as a pager with one TemplateQuestion for each template in the route
 * arguments, or a plain centred placeholder when the list is empty. The screen holds no answers:
 * each question page reads and writes them in TemplateCubit and turns the pager through the one
 * controller created here. The last page alone leaves for the final step, so it alone is handed
 * the category and the full list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import type { RouteArgs } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { PageController, PageView } from '@/presentation/screens/auth/page_view';
import { Helpers } from '@/presentation/utils/helpers';
import { useSecureWindow } from '@/presentation/utils/secure_window';
import { Text } from '@/presentation/widgets/app_text';
import { MainAppBar } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { TemplateQuestion } from './template_question';
import { readWizardArgs } from './wizard_args';

/** Step 2 of a new consultation: the category's questions, one per page, moved only by the buttons. */
export function AddConsultScreen({ args }: { args: RouteArgs }) {
  useSecureWindow('add_consult_screen');
  useLanguageCode();
  // The initialiser runs on the first render only, so list, id and name stay fixed for this mount
  // even if args arrives as a new object.
  const [{ templateList, categoryId, categoryName }] = useState(() => readWizardArgs(args));
  // Kept in state so that every render passes the same controller to PageView and to the pages
  // that move it.
  const [pageController] = useState(() => new PageController(0));
  const insets = useSafeAreaInsets();
  const count = templateList.length;

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="add-consult-screen">
      <MainAppBar title={S.current.lbl_add_consultant} />
      {count === 0 ? (
        <View style={styles.centre}>
          <Text style={AppTextStyles.bodyLarge} testID="no-questions">
            data
          </Text>
        </View>
      ) : (
        <PageView
          controller={pageController}
          count={count}
          rtl={Helpers.isRTL()}
          testID="question-pager"
          renderPage={(index) => {
            // With three questions, index 2 is last (3 - 1). With a single question, index 0 is
            // first and last at once, so that page has no Previous button and its Next goes
            // straight to the final step.
            const isLast = index === count - 1;
            return (
              <TemplateQuestion
                pageController={pageController}
                template={templateList[index]}
                index={index}
                isFirst={index === 0}
                isLast={isLast}
                templateList={isLast ? templateList : undefined}
                categoryId={isLast ? categoryId : undefined}
                categoryName={isLast ? categoryName : undefined}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
