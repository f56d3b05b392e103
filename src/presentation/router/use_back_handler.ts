import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { systemBack } from '@/platform/back';

/**
 * While the calling page is the top entry of the stack, the system back action asks `handler`
 * first; returning true consumes the press (the page refuses back, or leaves the app itself).
 * With a dialog over the page the press is not the page's: the stack closes the dialog.
 */
export function useBackHandler(handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  const navigation = useContext(NavigationContext);
  useEffect(
    () => systemBack.addBackListener(() => (navigation?.isFocused() ?? true) && latest.current()),
    [navigation],
  );
}
