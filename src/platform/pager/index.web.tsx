import { TabViewPager } from './tab_view_pager';
import type { Pager, PagerProps } from './types';

export const PagerView = function PagerView(props: PagerProps) {
  return <TabViewPager {...props} hideOffscreen />;
} satisfies Pager;
