import { Pressable, StyleSheet } from 'react-native';
import { S } from '@/generated/l10n';
import { openKeptFile } from '@/logic/files/kept_files';
import { devLog } from '@/platform/dev_log';
import { openFile } from '@/platform/open_file';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { Helpers } from '@/presentation/utils/helpers';
import { AppIcon } from '@/presentation/widgets/icons';
import { serverFileUrl } from '@/presentation/widgets/server_file';
import { AppColors } from '@/res/app_res';

export interface PdfCardProps {
  /** A device path (or web blob: URL) when `isLocal`, else the server's name of the file. */
  name: string;
  inBubble?: boolean;
  isLocal?: boolean;
  testID?: string;
}

/** A PDF document: a tap opens it in the device's viewer (a server file from the cache). */
export function PdfCard({ name, inBubble = false, isLocal = false, testID = 'pdf-card' }: PdfCardProps) {
  useLanguageCode();
  const open = () => {
    if (isLocal) {
      void openFile.openLocal(name, 'application/pdf').then((opened) => {
        if (!opened) devLog.log(`no viewer opened ${name}`);
      });
    } else {
      // From the cache (fetched once and kept, so it opens offline the next time); when it is not
      // there to be had, the address is handed to the browser as before.
      const url = serverFileUrl(name);
      void openKeptFile(url).then((opened) => {
        if (!opened) return Helpers.launchURL(url).catch((error: unknown) => devLog.log(String(error)));
      });
    }
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={S.current.openPdf}
      style={inBubble ? styles.bubble : styles.box}
      testID={testID}
    >
      <AppIcon name="pdf" size={inBubble ? 48 : 40} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
