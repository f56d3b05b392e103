import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A scroll view's `refreshControl`: pulling the view down from its top asks for `onRefresh`. */
export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Handed over by the scroll view on the web, which draws itself inside the control. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}
