import { useEffect, useMemo, useRef } from 'react';
import type { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import type { OverlayHandle } from '@/presentation/router/navigator';
import type { LoadingDialog } from '@/presentation/screens/auth/loading_dialog';
import { AppDialog } from '@/presentation/utils/app_dialog';
import type { ProgressSource } from '@/presentation/utils/dialogs/loading_dialog';

/**
 * The loading dialog of a consultation being sent: while the attachments upload it shows how much
 * of them has gone out. It goes with the page that opened it.
 */
export function useConsultUploadDialog(consults: ConsultsCubit): LoadingDialog {
  const handle = useRef<OverlayHandle | null>(null);
  const dialog = useMemo<LoadingDialog>(() => {
    const progress: ProgressSource = {
      current: () => consults.uploadProgress,
      subscribe: (listener) => consults.listenUploadProgress(() => listener()),
    };
    return {
      show() {
        if (handle.current?.isOpen) return;
        handle.current = AppDialog.showLoadingDialog(undefined, progress);
      },
      hide() {
        handle.current?.close();
        handle.current = null;
      },
    };
  }, [consults]);
  useEffect(() => () => dialog.hide(), [dialog]);
  return dialog;
}
