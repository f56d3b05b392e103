import { BackHandler } from 'react-native';
import type { SystemBack } from './types';

export const systemBack = {
  addBackListener(handler: () => boolean) {
    // The toolkit also asks its handlers newest first and pops the stack when none took the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  setDefaultBack(_action: () => void) {
    // The navigation container's own handler pops the stack already.
    return () => {};
  },
  showAddress(_path: string) {},
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies SystemBack;

/** Leaves the app; for views that call it straight from a tap. */
export const exitApp = (): void => systemBack.exitApp();
