import { createContext, useContext, useEffect } from 'react';

/**
 * A tab page with swipeable tabs of its own takes the sideways drags from the home pager while it
 * says so: the home pager asks first and would otherwise take every drag it can follow.
 */
export const HomeSwipeLock = createContext<(locked: boolean) => void>(() => {});

/** While `locked`, sideways drags on this tab page are the page's own, not the home pager's. */
export function useLockHomeSwipe(locked: boolean): void {
  const setLocked = useContext(HomeSwipeLock);
  useEffect(() => {
    setLocked(locked);
    return () => setLocked(false);
  }, [setLocked, locked]);
}
