import type { FunctionComponent, ReactNode } from 'react';

export interface PagerProps {
  /** Number of pages; each is built once it is first shown and then kept. */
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
}

/** A horizontally swipeable row of full-size pages. */
export type Pager = FunctionComponent<PagerProps>;
