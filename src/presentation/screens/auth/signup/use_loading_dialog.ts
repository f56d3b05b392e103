import { useEffect, useState } from 'react';
import type { OverlayHandle } from '@/presentation/router/navigator';
import { AppDialog } from '@/presentation/utils/app_dialog';

export interface LoadingDialog {
  open(): void;
  /** Takes out the dialog this page opened, and nothing else. */
  close(): void;
}

/**
 * The shared loading dialog as a page drives it: opened on its holder's loading state, closed on
 * whatever follows. Closing only ever removes the page's own dialog, so a state that arrives
 * without a loading state before it cannot pop the page itself; a dialog still up when the page
 * goes is taken out with it.
 */
export function useLoadingDialog(): LoadingDialog {
  const [dialog] = useState(() => {
    let handle: OverlayHandle | null = null;
    return {
      open() {
        if (handle?.isOpen) return;
        handle = AppDialog.showLoadingDialog();
      },
      close() {
        handle?.close();
        handle = null;
      },
    };
  });
  useEffect(() => () => dialog.close(), [dialog]);
  return dialog;
}
