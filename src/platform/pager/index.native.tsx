import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { TabViewPager } from './tab_view_pager';
import type { Pager, PagerProps, UseHoldPager } from './types';

/**
 * Android's view pager lets the outer of two nested pagers take a sideways drag before the inner
 * one sees it, so an inner pager that has moved off its first page holds the pager around it still:
 * the user swipes back through the inner pages first, then on out to the outer ones.
 */
const HoldOuter = createContext<(held: boolean) => void>(() => {});

// On Android the tab view drives the platform's view pager, which keeps off-screen pages out of
// the accessibility tree by itself.
export const PagerView = function PagerView({ renderPage, swipeEnabled = true, ...props }: PagerProps) {
  const holdOuter = useContext(HoldOuter);
  const offFirstPage = props.index > 0;
  useEffect(() => {
    holdOuter(offFirstPage);
    return () => holdOuter(false);
  }, [holdOuter, offFirstPage]);

  // Kept pages stay mounted out of view: only the shown page's hold counts.
  const [holds, setHolds] = useState<readonly boolean[]>(() => []);
  const holders = useMemo(
    () =>
      Array.from(
        { length: props.count },
        (_, page) => (held: boolean) =>
          setHolds((current) => {
            if (Boolean(current[page]) === held) return current;
            const next = [...current];
            next[page] = held;
            return next;
          }),
      ),
    [props.count],
  );

  return (
    <TabViewPager
      {...props}
      swipeEnabled={swipeEnabled && !holds[props.index]}
      renderPage={(page) => <HoldOuter.Provider value={holders[page] ?? noHold}>{renderPage(page)}</HoldOuter.Provider>}
      hideOffscreen={false}
    />
  );
} satisfies Pager;

const noHold = () => {};

// Holds the pager whose page this is, as an inner pager off its first page does.
export const useHoldPager = (() => useContext(HoldOuter)) satisfies UseHoldPager;
