import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { FileType, FileTypeHandler } from '@/presentation/utils/file_type_handler';
import { AppIcon } from '@/presentation/widgets/icons';
import { AppColors } from '@/res/app_res';
import { AudioCard } from './audio_card';
import { ImageCard } from './image_card';
import { PdfCard } from './pdf_card';

export interface FileCardProps {
  /** A device path (or web blob: URL) when `isLocal`, else the server's name of the file. */
  name: string;
  isLocal?: boolean;
  /** When given, a delete button under the tile calls it. */
  onDelete?: () => void;
  /**
   * The kind when the name cannot tell it: a web blob: URL has no extension, so a picked file's
   * media type decides (`FileTypeHandler.ofMimeType`).
   */
  fileType?: FileType;
  testID?: string;
}

/** One attachment as a 100-point tile, drawn by the kind of file. */
export function FileCard({ name, isLocal = false, onDelete, fileType, testID = 'file-card' }: FileCardProps) {
  useLanguageCode();
  const kind = fileType ?? new FileTypeHandler(name).getFileType();
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.tile} testID={`${testID}-${kind}`}>
        {kind === FileType.image && <ImageCard name={name} isLocal={isLocal} style={styles.fill} />}
        {kind === FileType.pdf && <PdfCard name={name} isLocal={isLocal} />}
        {kind === FileType.audio && <AudioCard name={name} isLocal={isLocal} />}
      </View>
      {onDelete && (
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={S.current.delete}
          hitSlop={6}
          style={styles.delete}
          testID={`${testID}-delete`}
        >
          <AppIcon name="delete" color={AppColors.red} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  tile: { width: 100, height: 100, borderRadius: 12, overflow: 'hidden' },
  fill: { width: '100%', height: '100%', borderRadius: 12 },
  delete: { padding: 4 },
});
