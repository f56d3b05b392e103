/*
 * Draws the top of the consultation page in two parts: a bar with the way back, and a band that
 * tells who asked and in which category. The bar accepts a null consultation, so the user can
 * leave while it is loading or after the read failed; the band needs a loaded one. The band's info
 * button opens a bottom sheet with the question and the attached files. Nothing here reads data or
 * keeps state: it all comes from the `Consult` passed in, and absent texts are drawn as empty
 * strings.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Consult } from '@/data/models/consult/consult';
import { S } from '@/generated/l10n';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { appNavigator, useViewContext } from '@/presentation/router/navigator';
import { DateHandler } from '@/presentation/utils/date_handler';
import { ShowModalBottomSheet } from '@/presentation/utils/dialogs/bottom_sheet';
import { Helpers } from '@/presentation/utils/helpers';
import { Text } from '@/presentation/widgets/app_text';
import { FileCard } from '@/presentation/widgets/chat/file_card';
import { AppIcon } from '@/presentation/widgets/icons';
import { AppColors, AppTextStyles, argb } from '@/res/app_res';
import personPicture from '../../../../assets/images/person_icon.png';

const labelBlue = argb(0xff0968b1);

/** Back, and the consultation's code and date once it is known. */
export function ConsultTopBar({ consult }: { consult: Consult | null }) {
  // With a null consultation only the back button is drawn, and the bar's minimum height keeps its
  // place, so code and date appear later without moving what is below. The arrow is mirrored in
  // right-to-left languages to keep pointing backwards.
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={() => appNavigator.pop()}
        accessibilityRole="button"
        accessibilityLabel={S.current.goBack}
        hitSlop={8}
        style={styles.back}
        testID="consult-details-back"
      >
        <AppIcon name="arrowBack" mirrored={Helpers.isRTL()} />
      </Pressable>
      {consult ? (
        <View style={styles.titleRow}>
          <Text style={AppTextStyles.title} accessibilityRole="header" testID="consult-code">
            {consult.code ?? ''}
          </Text>
          <Text style={styles.date} testID="consult-date">
            {consult.lastUpdateDate ? new DateHandler(consult.lastUpdateDate).getFullDate() : ''}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Who asked, the category, and the button that opens the question and its files. */
export function ConsultBand({ consult }: { consult: Consult }) {
  // The context is built here, under the page's providers, and handed to the sheet along with the
  // two cubits it names.
  const context = useViewContext(ConsultsCubit, ChatCubit);
  const category = consult.category;
  // The name follows the app language with no fallback to the other one: for Labour / العمل,
  // English shows "Labour" and any other language "العمل". If the matching name or the whole
  // category is missing, the label stays empty.
  const categoryName = (Helpers.isEnglish() ? category?.name : category?.arName) ?? '';
  return (
    <View style={styles.band} testID="consult-band">
      <View style={styles.avatar}>
        <Image
          source={personPicture}
          style={styles.avatarImage}
          contentFit="cover"
          accessibilityLabel=""
          accessible={false}
        />
      </View>
      <View style={styles.requester}>
        <Text style={AppTextStyles.bodyBold} testID="consult-requester">
          {consult.requester?.name ?? ''}
        </Text>
        <View style={styles.categoryLabel}>
          <Text style={styles.categoryText} testID="consult-category">
            {categoryName}
          </Text>
        </View>
      </View>
      <ShowModalBottomSheet
        title={S.current.consult_details}
        showHeader
        context={context}
        accessibilityLabel={S.current.consult_details}
        testID="consult-details-info"
        icon={
          <View style={styles.info}>
            <AppIcon name="info" />
          </View>
        }
      >
        {() => <DetailsSheet consult={consult} />}
      </ShowModalBottomSheet>
    </View>
  );
}

/**
 * Rendered through a function child of the sheet button, with the consultation the band holds at
 * that time. Without files both the heading and the strip are left out. Each file name serves as
 * React key and as part of the test id, so names within one consultation need to differ.
 */
function DetailsSheet({ consult }: { consult: Consult }) {
  return (
    <View style={styles.sheet} testID="consult-details-sheet">
      <Text style={AppTextStyles.bodyLarge} testID="consult-question">
        {consult.question ?? ''}
      </Text>
      {consult.files.length > 0 ? (
        <>
          <Text style={[AppTextStyles.title, styles.filesTitle]}>{S.current.lbl_attached_files}</Text>
          <ScrollView horizontal style={styles.files} contentContainerStyle={styles.filesRow}>
            {consult.files.map((name) => (
              <FileCard key={name} name={name} testID={`consult-file-${name}`} />
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

/**
 * Bars use `minHeight` so that enlarged system text can stretch them. The avatar becomes a circle
 * because its radius, 20, is half of its 40 side and `overflow` clips the picture to it. `flex: 1`
 * on the requester column pushes the info button to the far edge, while `flex-start` keeps the
 * category label as wide as its text. The file strip has a fixed height because a horizontal
 * scroll view would otherwise grow along the sheet's column.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 8, gap: 8 },
  back: { padding: 12 },
  titleRow: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    paddingEnd: 8,
  },
  date: { ...AppTextStyles.body, fontSize: 10, color: AppColors.grey },
  band: {
    minHeight: 50,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.surface,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: argb(0xffdedede), overflow: 'hidden' },
  avatarImage: { width: 40, height: 40 },
  requester: { flex: 1, gap: 2, alignItems: 'flex-start' },
  categoryLabel: { backgroundColor: labelBlue, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  categoryText: { ...AppTextStyles.body, fontSize: 8, color: AppColors.white },
  info: { padding: 12 },
  sheet: { padding: 16, gap: 8 },
  filesTitle: { marginTop: 8 },
  files: { height: 130 },
  filesRow: { gap: 10, alignItems: 'flex-start' },
});
