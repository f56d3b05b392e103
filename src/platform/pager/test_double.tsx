import { View } from 'react-native';
import type { Pager, PagerProps, UseHoldPager } from './types';

/** The props of the pager on screen; `swipePagerTo` plays a swipe through them. */
export const pagerState = {
  current: null as PagerProps | null,
};

/** Draws only the page shown, as the user sees it. */
export const PagerView = function PagerView(props: PagerProps) {
  pagerState.current = props;
  return (
    <View style={{ flex: 1 }} testID={props.testID}>
      <View style={{ flex: 1 }} testID={props.testID && `${props.testID}-page-${props.index}`}>
        {props.renderPage(props.index)}
      </View>
    </View>
  );
} satisfies Pager;

/** The holds asked of the pager, latest last. */
export const pagerHolds: boolean[] = [];
export const useHoldPager = (() => holdPager) satisfies UseHoldPager;
const holdPager = (held: boolean) => {
  pagerHolds.push(held);
};

/** A swipe that settles on `index`. */
export function swipePagerTo(index: number): void {
  const current = pagerState.current;
  if (current === null) throw new Error('no pager is shown');
  current.onIndexChange(index);
}
