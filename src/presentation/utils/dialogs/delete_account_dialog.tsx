import type { TextStyle } from 'react-native';
import { type OverlayHandle, rootViewContext, type ViewContext } from '@/presentation/router/navigator';
import { argb } from '@/res/app_res';
import { type DialogContent, draw, headerTitle, openDialog } from './dialog_frame';

/** Shade 900 of the red swatch, for the destructive header. */
export const deleteHeaderColor = argb(0xffb71c1c);

const deleteHeaderTitle: TextStyle = { ...headerTitle, fontSize: 15 };

/** The shared frame under a dark red header; the backdrop does not close it. */
export function showDeleteAccountDialog(
  content: DialogContent,
  context: ViewContext = rootViewContext,
  title = '',
): OverlayHandle {
  return openDialog(
    context,
    { dismissible: false, header: { title: () => title, color: deleteHeaderColor, titleStyle: deleteHeaderTitle } },
    () => draw(content),
  );
}
