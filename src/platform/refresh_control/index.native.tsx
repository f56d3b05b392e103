import { RefreshControl } from 'react-native';
import { AppColors } from '@/res/app_res';
import type { PullRefreshProps } from './types';

/** Android's own pull-to-refresh, in the brand colour. */
export function PullRefresh(props: PullRefreshProps) {
  return <RefreshControl {...props} colors={[AppColors.primary]} tintColor={AppColors.primary} />;
}
