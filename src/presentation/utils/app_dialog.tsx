import { showChangeLanguageDialog } from './dialogs/change_language_dialog';
import { showConfirmDialog } from './dialogs/confirm_dialog';
import { showDeleteAccountDialog } from './dialogs/delete_account_dialog';
import { showLoadingDialog } from './dialogs/loading_dialog';
import { showMainAppDialog } from './dialogs/main_dialog';

/**
 * The app's dialogs, one file each in `dialogs/` over the frame they share (`dialog_frame.tsx`);
 * the bottom sheet is `dialogs/bottom_sheet.tsx`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: screens reach the dialogs as AppDialog.*.
export class AppDialog {
  static readonly showMainAppDialog = showMainAppDialog;
  static readonly showLoadingDialog = showLoadingDialog;
  static readonly showConfirmDialog = showConfirmDialog;
  static readonly showDeleteAccountDialog = showDeleteAccountDialog;
  static readonly showChangeLanguageDialog = showChangeLanguageDialog;
}
