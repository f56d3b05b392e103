import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import { devLog } from '@/platform/dev_log';
import { permissions } from '@/platform/permissions';
import type { PermissionStatus } from '@/platform/permissions/types';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import NotificationsIcon from '../../../assets/icons/notifications.svg';

/**
 * Where start-up does not ask for the notification permission (the web: browsers ignore a prompt
 * no tap started), this bar asks when the user taps it. It shows only while the question is still
 * open: once the user has answered either way there is nothing it could do.
 */
export function NotificationPermissionBar() {
  const insets = useSafeAreaInsets();
  const [status, setStatus] = useState<PermissionStatus | null>(null);

  useEffect(() => {
    if (permissions.askAtStartUp) return;
    let live = true;
    void permissions.notificationStatus().then((current) => {
      if (live) setStatus(current);
    });
    return () => {
      live = false;
    };
  }, []);

  if (status !== 'denied') return null;
  return (
    <Pressable
      onPress={() => {
        void permissions.askForNotifications().then(
          (answer) => {
            devLog.log(`notification permission: ${answer}`);
            setStatus(answer);
          },
          (error: unknown) => devLog.log(`notification permission request failed: ${String(error)}`),
        );
      }}
      role="button"
      style={[styles.bar, { paddingTop: 10 + insets.top }]}
      testID="allow-notifications"
    >
      <NotificationsIcon width={20} height={20} color={AppColors.white} />
      <Text style={withColor(AppTextStyles.bodyBold, AppColors.white)}>{S.current.lbl_allow_notifications}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: AppColors.primary,
  },
});
