import { RefreshControl } from 'react-native';
import { AppColors } from '@/res/app_res';
import type { PullRefreshProps } from './types';

/** React Native's control as the tests see it: a test fires its `onRefresh`. */
export function PullRefresh(props: PullRefreshProps) {
  return <RefreshControl {...props} colors={[AppColors.primary]} tintColor={AppColors.primary} />;
}
