import type { OverlayHandle, ViewContext } from '@/presentation/router/navigator';
import { rootViewContext } from '@/presentation/router/navigator';
import { AppColors } from '@/res/app_res';
import { type DialogContent, draw, headerTitle, openDialog } from './dialog_frame';

/**
 * The caller's content in the shared frame; the backdrop does not close it. With a header the
 * title (empty when absent) and a close button sit above the content.
 */
export function showMainAppDialog(
  content: DialogContent,
  context: ViewContext = rootViewContext,
  {
    title,
    withHeader = true,
    ownScroll = false,
  }: {
    title?: string | null;
    withHeader?: boolean;
    /** The content scrolls its own middle, keeping its actions in view (see `FrameOptions`). */
    ownScroll?: boolean;
  } = {},
): OverlayHandle {
  return openDialog(
    context,
    {
      dismissible: false,
      ownScroll,
      header: withHeader ? { title: () => title ?? '', color: AppColors.primary, titleStyle: headerTitle } : undefined,
    },
    () => draw(content),
  );
}
