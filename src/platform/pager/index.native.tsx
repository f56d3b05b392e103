import { TabViewPager } from './tab_view_pager';
import type { Pager, PagerProps } from './types';

// On Android the tab view drives the platform's view pager, which keeps off-screen pages out of
// the accessibility tree by itself.
export const PagerView = function PagerView(props: PagerProps) {
  return <TabViewPager {...props} hideOffscreen={false} />;
} satisfies Pager;
