import type { FunctionComponent, ReactElement } from 'react';

export interface CarouselProps {
  count: number;
  renderItem: (index: number) => ReactElement;
  /** The carousel's box. */
  width: number;
  height: number;
  /** The distance from one page to the next; wider than `width`, a page is centred on the box. */
  pageWidth: number;
  /** Turns by itself this often; the move takes `moveMs` on the standard fast-out-slow-in curve. */
  autoplayIntervalMs: number;
  moveMs: number;
  /** After the last page comes the first again. */
  loop: boolean;
  /** No turn by the timer while true (the carousel's page is under another); swipes still turn it. */
  paused?: boolean;
  /** The page now shown, after a turn by the timer or by a swipe. */
  onIndexChange: (index: number) => void;
  testID?: string;
}

/** A row of pages that turns by itself and by swipes. */
export type Carousel = FunctionComponent<CarouselProps>;
