import type { FunctionComponent, ReactNode } from 'react';

export interface PagerProps {
  /** Number of pages; each is built once it first comes into view and then kept, unless `keep` says no. */
  count: number;
  renderPage: (index: number) => ReactNode;
  /** The page to show; changing it moves the pager there. */
  index: number;
  /** Whether a move to a new `index` is animated (a jump otherwise). */
  animate: boolean;
  /** Called with the page a swipe settled on. */
  onIndexChange: (index: number) => void;
  /** Whether a drag moves the pager (true when absent). */
  swipeEnabled?: boolean;
  /** Right-to-left reading: the next page comes in from the left. */
  rtl: boolean;
  testID?: string;
  /**
   * Whether a page stays built while out of view (every page does when absent). A page that is not
   * kept is built again, with fresh state, each time it comes into view.
   */
  keep?: (page: number) => boolean;
}

/** A horizontally swipeable row of full-size pages. */
export type Pager = FunctionComponent<PagerProps>;

/**
 * For a view inside a page that follows sideways drags itself (a carousel): `hold(true)` while a
 * finger is on it keeps the pager around it from taking the drag, `hold(false)` lets it go again.
 */
export type UseHoldPager = () => (held: boolean) => void;
