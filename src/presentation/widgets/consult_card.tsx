/*
 * Draws one consultation as a pressable card and opens its details page on a tap. The card holds
 * no state: flags, category and date are worked out on each render from the record and the current
 * language, then laid out in two lines beside an avatar. A tap hands the whole record and the
 * owner's callback to `pushAndWatchReturn`, which is how the owner hears that the page has closed.
 * Missing fields do not stop the drawing; they fall back to blank text or to the open and unread
 * look.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Consult } from '@/data/models/consult/consult';
import { S } from '@/generated/l10n';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { ConsultColors } from '@/presentation/screens/consult/consult_styles';
import { pushAndWatchReturn } from '@/presentation/screens/consult/return_watch';
import { DateHandler } from '@/presentation/utils/date_handler';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import personIcon from '../../../assets/images/person_icon.png';

export interface ConsultCardProps {
  consult: Consult;
  /** Called once each time the consultation's page, opened from this card, closes. */
  onReturn: () => void;
  testID?: string;
}

/** One consultation of the list: its question, status, unread mark, category and last change. */
export function ConsultCard({ consult, onReturn, testID = 'consult-card' }: ConsultCardProps) {
  // The returned code is dropped on purpose of use: the labels below come from `S.current` and
  // `Helpers.isEnglish()`, which are plain reads, so this hook is the card's one tie to the
  // language. Being a hook, it must stay unconditional at the top.
  useLanguageCode();
  // Strict comparison, so a missing or null flag counts as open and the status reads `lbl_new`.
  const closed = consult.isClosed === true;
  // The test runs the other way from `closed`: anything but an explicit true is unread. A record
  // with neither flag therefore shows the open status together with the dot.
  const unread = consult.isRead !== true;
  // Undefined when the record has no category or no name in that language; the text below turns
  // that into an empty label.
  const category = Helpers.isEnglish() ? consult.category?.name : consult.category?.arName;
  // An absent or empty date skips `DateHandler` altogether and leaves the text blank.
  const date = consult.lastUpdateDate ? new DateHandler(consult.lastUpdateDate).getFullDate() : '';
  const open = () => pushAndWatchReturn('consult_details_screen', { consult }, onReturn);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={styles.avatar}>
        <Image source={personIcon} style={styles.avatarImage} contentFit="contain" accessibilityLabel="" />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <View style={styles.questionBox}>
            <Text style={AppTextStyles.bodyBold} numberOfLines={2} testID={`${testID}-question`}>
              {consult.question ?? ''}
            </Text>
          </View>
          <View style={styles.status}>
            <Text
              style={[styles.statusText, { color: closed ? ConsultColors.closed : ConsultColors.open }]}
              testID={`${testID}-status`}
            >
              {closed ? S.current.consult_closed : S.current.lbl_new}
            </Text>
            {unread && (
              <View
                style={styles.dot}
                accessible
                accessibilityLabel={S.current.unread}
                accessibilityRole="image"
                testID={`${testID}-unread`}
              />
            )}
          </View>
        </View>
        <View style={styles.line}>
          <View style={styles.label}>
            <Text style={styles.labelText} testID={`${testID}-category`}>
              {category ?? ''}
            </Text>
          </View>
          <Text style={withColor(styles.date, AppColors.grey)} testID={`${testID}-date`}>
            {date}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The avatar is a circle because its radius, 24, is half its 48 side; the 30-wide icon leaves 9 on
 * either side. `elevation` draws the shadow on Android and the `shadow*` values draw it on iOS, so
 * change them together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 10,
    marginHorizontal: 16,
    marginVertical: 6,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ConsultColors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 30, height: 30 },
  body: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  questionBox: { flex: 1, maxHeight: 50, overflow: 'hidden' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusText: { ...AppTextStyles.bodyBold, fontSize: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ConsultColors.unreadDot },
  label: {
    backgroundColor: ConsultColors.label,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    flexShrink: 1,
  },
  labelText: { ...AppTextStyles.body, fontSize: 8, color: AppColors.white },
  date: { ...AppTextStyles.body, fontSize: 10 },
});
