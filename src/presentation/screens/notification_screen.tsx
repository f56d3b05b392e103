import { type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import type { Notification } from '@/data/models/data/notification';
import { NotificationList } from '@/data/models/data/notification_list';
import { S } from '@/generated/l10n';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { MainDataFailure, MainDataLoaded, MainDataLoading } from '@/logic/cubit/main_data/main_data_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { DateHandler } from '@/presentation/utils/date_handler';
import { ErrorHandler } from '@/presentation/utils/error_presentation';
import { Text } from '@/presentation/widgets/app_text';
import { SenderPicture } from '@/presentation/widgets/chat/sender_picture';
import { CenteredCircularProgressIndicator, EmptyCard } from '@/presentation/widgets/common/common';
import { LastUpdated, Refreshable, refreshControlOf, useRefresh } from '@/presentation/widgets/common/refreshable';
import { groupsFromEnd, keepReadPlace, placeFromEnd } from '@/presentation/widgets/list_groups';
import { AppColors, AppTextStyles, fontFamily, withColor } from '@/res/app_res';
import { useSetUp } from './blogs/details_parts';

/** The notifications tab: what was announced to everyone and pushed to this device, newest first. */
export function NotificationScreen() {
  useLanguageCode();
  const mainDataCubit = useCubit(MainDataCubit);
  // The root holder may still hold another page's result: the load's busy state comes first.
  useSetUp(() => void mainDataCubit.getNotification());
  const state = useCubitStateOf(mainDataCubit);
  const groups = useMemo(
    () =>
      state instanceof MainDataLoaded && state.data instanceof NotificationList
        ? groupsFromEnd(state.data.notifications, GROUP)
        : [],
    [state],
  );

  const refresh = useCallback(() => mainDataCubit.getNotification(), [mainDataCubit]);
  const pull = useRefresh(refresh);

  let list: ReactNode = null;
  if (state instanceof MainDataLoading) {
    list = <CenteredCircularProgressIndicator />;
  } else if (state instanceof MainDataFailure) {
    list = (
      <Refreshable refresh={refresh}>
        {new ErrorHandler(state.error).buildErrorWidget(undefined, () => void mainDataCubit.getNotification())}
      </Refreshable>
    );
  } else if (state instanceof MainDataLoaded && state.data instanceof NotificationList) {
    const notifications = state.data.notifications;
    list =
      notifications.length === 0 ? (
        <Refreshable refresh={refresh}>
          <LastUpdated savedAt={state.savedAt} />
          <EmptyCard />
        </Refreshable>
      ) : (
        <FlatList
          ListHeaderComponent={<LastUpdated savedAt={state.savedAt} />}
          refreshControl={refreshControlOf(pull)}
          data={groups}
          // Keyed by their places from the oldest: a notification arriving on top leaves every other
          // row as it was, so the one being read stays where it is on the screen.
          keyExtractor={(group) => String(placeFromEnd(notifications.length, group))}
          maintainVisibleContentPosition={Platform.OS === 'web' ? undefined : keepReadPlace}
          // Counted in cells of ten rows (one is more than a phone's screen), drawn a cell at a time;
          // the first cell holds what is left over, so the first pass draws two.
          initialNumToRender={2}
          maxToRenderPerBatch={1}
          windowSize={5}
          renderItem={({ item }) => (
            <View>
              {item.items.map((notification, i) => (
                <NotificationRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: a notification has no id; a row is its place counted from the oldest.
                  key={notifications.length - item.start - i}
                  notification={notification}
                  index={item.start + i}
                />
              ))}
            </View>
          )}
          // The rows hold nothing to tab to, so the list itself takes the focus: a keyboard can scroll it.
          focusable
          accessibilityLabel={S.current.lbl_notifications}
          testID="notification-list"
        />
      );
  }
  return (
    <View style={styles.page} testID="notification-screen">
      <Text style={styles.heading} accessibilityRole="header">
        {S.current.lbl_notifications}
      </Text>
      <View style={styles.list}>{list}</View>
    </View>
  );
}

export function NotificationRow({ notification, index }: { notification: Notification; index: number }) {
  const date = notification.createdDateTime;
  return (
    <View
      style={[styles.row, { backgroundColor: index % 2 === 0 ? AppColors.nearWhite : AppColors.transparent }]}
      testID={`notification-row-${index}`}
    >
      {/* The service's mark: announcements come from the service. */}
      <SenderPicture own={false} size={42} />
      <View style={styles.texts}>
        {/* An absent field shows nothing rather than the word "null". */}
        <Text style={AppTextStyles.bodyBold}>{notification.title ?? ''}</Text>
        <Text style={AppTextStyles.body}>{notification.body ?? ''}</Text>
        <Text style={styles.date}>{date == null ? '' : new DateHandler(date).getFullDate()}</Text>
      </View>
    </View>
  );
}

/** Rows to a list cell. */
const GROUP = 10;

const dateGrey = '#5f5f5f';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, paddingTop: 40, alignItems: 'stretch' },
  heading: { fontFamily, fontSize: 20, fontWeight: '500', color: AppColors.primary, margin: 20 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 12 },
  texts: { flex: 1, gap: 2 },
  // A shade darker than the palette's grey: at 10 px on the light rows that grey is too faint to read.
  date: { ...withColor(AppTextStyles.body, dateGrey), fontSize: 10 },
});
