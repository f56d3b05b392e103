import { NavigationContext } from '@react-navigation/native';
import { startTransition, useContext, useEffect, useState } from 'react';

/**
 * Whether the page this is drawn in is the one on top: a page pushed over it (or a dialog) makes it
 * false until the user comes back. Outside a navigator (a component drawn alone) it is always true.
 * The change is drawn when the browser has time: it never holds up the page that covers this one.
 */
export function usePageOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => startTransition(() => setOnTop(true)));
    const offBlur = navigation.addListener('blur', () => startTransition(() => setOnTop(false)));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}
