/*
 * Asks the user to confirm before the caller's action runs, in the shared dialog frame. Ok starts
 * the action and closes the dialog without waiting for the result, while Cancel only closes it.
 */
import { S } from '@/generated/l10n';
import { devLog } from '@/platform/dev_log';
import {
  type OverlayHandle,
  rootViewContext,
  useCloseOverlay,
  type ViewContext,
} from '@/presentation/router/navigator';
import { MainButton } from '@/presentation/widgets/common/common';
import { AppColors } from '@/res/app_res';
import { ButtonRow, headerTitle, openDialog } from './dialog_frame';

function ConfirmButtons({ onConfirm }: { onConfirm: () => unknown }) {
  const close = useCloseOverlay();
  return (
    <ButtonRow>
      <MainButton
        label={S.current.ok}
        testID="confirm-ok"
        onPress={() => {
          // Started, not awaited: its outcome is the opening screen's to show.
          try {
            const started = onConfirm();
            // The action may return anything; only a promise can fail later, and without this
            // handler its rejection would go unhandled.
            if (started instanceof Promise) {
              started.catch((error: unknown) => devLog.log(`confirm action failed: ${String(error)}`));
            }
          } finally {
            // In the finally block, so the dialog closes even when the action throws at once; that
            // error still travels on to the press handler's caller.
            close();
          }
        }}
      />
      <MainButton label={S.current.cancel} testID="confirm-cancel" onPress={close} />
    </ButtonRow>
  );
}

/** "Are You Sure?" with Ok (runs `onConfirm`, then closes) and Cancel; the backdrop closes it. */
export function showConfirmDialog(
  context: ViewContext = rootViewContext,
  onConfirm: () => unknown = () => {},
): OverlayHandle {
  return openDialog(
    context,
    {
      dismissible: true,
      header: { title: () => S.current.areYouSure, color: AppColors.primary, titleStyle: headerTitle },
    },
    () => <ConfirmButtons onConfirm={onConfirm} />,
  );
}
