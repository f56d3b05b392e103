import { useEffect, useMemo, useRef } from 'react';
import type { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { SessionControllerLoading } from '@/logic/cubit/session_controller/session_controller_state';
import type { OverlayHandle } from '@/presentation/router/navigator';
import { AppDialog } from '@/presentation/utils/app_dialog';

export interface LoadingDialog {
  /** Opens the loading dialog unless this page already has it open. */
  show(): void;
  /** Closes exactly the dialog this page opened, if it is still up. */
  hide(): void;
}

/**
 * True while the session's last request has not answered. A submit pressed again meanwhile is
 * ignored: the loading dialog opens only after the press, so quick presses would each send.
 */
export function requestInFlight(session: SessionControllerCubit): boolean {
  return session.state instanceof SessionControllerLoading;
}

/**
 * The loading dialog of one page of the account flow: opened on the session's loading state and
 * closed before the page reacts to the outcome. A page that goes away takes its dialog with it.
 */
export function useLoadingDialog(): LoadingDialog {
  const handle = useRef<OverlayHandle | null>(null);
  const dialog = useMemo<LoadingDialog>(
    () => ({
      show() {
        if (handle.current?.isOpen) return;
        handle.current = AppDialog.showLoadingDialog();
      },
      hide() {
        handle.current?.close();
        handle.current = null;
      },
    }),
    [],
  );
  useEffect(() => () => dialog.hide(), [dialog]);
  return dialog;
}
