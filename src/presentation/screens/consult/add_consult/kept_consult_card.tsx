/*
 * Summarises a stored consultation as a short bulleted list with a cut-down description, and
 * offers two buttons. It only reads the draft and keeps no state: both presses go to callbacks, so
 * navigation and deletion stay with the screen that renders it.
 */
import { StyleSheet, View } from 'react-native';
import type { KeptConsult } from '@/data/models/consult/kept_consult';
import { S } from '@/generated/l10n';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { MainButton } from '@/presentation/widgets/common/common';
import { AppColors, AppTextStyles } from '@/res/app_res';
import { ConsultColors } from '../consult_styles';

/**
 * Sorts by MIME prefix: "audio/webm" counts as a recording, while "image/png" and
 * "application/pdf" do not.
 */
const isRecording = (mimeType: string) => mimeType.startsWith('audio/');

/** What a kept new consultation holds, in plain words, with the way on and the way out. */
export function KeptConsultCard({
  draft,
  onContinue,
  onDiscard,
}: {
  draft: KeptConsult;
  onContinue: () => void;
  /**
   * Called straight from the press, with no question asked here; the caller has to confirm before
   * it deletes.
   */
  onDiscard: () => void;
}) {
  useLanguageCode();
  const recordings = draft.files.filter((f) => isRecording(f.mimeType)).length;
  // Taken as the remainder, so the two counts always add up to files.length: a voice note and a
  // photo give 2 - 1 = 1.
  const others = draft.files.length - recordings;
  const direction = Helpers.isRTL() ? 'rtl' : 'ltr';
  // The order fixes the test IDs: category is kept-line-0, answers 1, attachments 2 and recordings
  // 3. Zero counts are still listed.
  const lines = [
    `${S.current.lbl_category_hint}: ${draft.categoryName}`,
    S.current.keptAnswers(draft.requestReports.length),
    S.current.keptAttachments(others),
    S.current.keptRecordings(recordings),
  ];
  // Added last and only when something was lost, so the positions of the four lines above never
  // shift.
  if (draft.lostFiles > 0) lines.push(S.current.keptFilesLost(draft.lostFiles));
  return (
    <View style={[styles.card, { direction }]} testID="kept-consult">
      <Text style={styles.title} accessibilityRole="header">
        {S.current.keptConsultTitle}
      </Text>
      <Text style={styles.body}>{S.current.keptConsultIntro}</Text>
      {lines.map((line, index) => (
        <Text key={line} style={styles.line} testID={`kept-line-${index}`}>
          {`• ${line}`}
        </Text>
      ))}
      {draft.description !== '' && (
        <Text style={styles.description} numberOfLines={3} testID="kept-description">
          {draft.description}
        </Text>
      )}
      <View style={styles.buttons}>
        <MainButton label={S.current.keptContinue} onPress={onContinue} testID="kept-continue" />
        <MainButton label={S.current.keptDiscard} inverted onPress={onDiscard} testID="kept-discard" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.surface,
    backgroundColor: AppColors.white,
    alignItems: 'stretch',
  },
  title: { ...AppTextStyles.title, fontSize: 20, marginBottom: 8, textAlign: 'auto' },
  body: { ...AppTextStyles.bodyLarge, marginBottom: 8 },
  line: { ...AppTextStyles.bodyLarge, marginVertical: 2 },
  description: { ...AppTextStyles.bodyLarge, color: ConsultColors.answer, marginTop: 8 },
  buttons: { gap: 12, marginTop: 16, alignItems: 'center' },
});
