import { Image } from 'expo-image';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { S } from '@/generated/l10n';
import { useLanguageCode } from '@/presentation/router/root_stack';
import placeholder from '../../../../assets/images/placeholder.jpg';
import { RemotePicture } from '../common/remote_picture';
import { attachmentUri } from './attachment_source';
import { openImageView } from './image_view';

export interface ImageCardProps {
  /** A device path (or web blob: URL) when `isLocal`, else the server's name of the file. */
  name: string;
  isLocal?: boolean;
  /** The card takes the size it is given, so the list knows it before the picture arrives. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FADE_MS = 300;

/** A picture that covers its space; a tap opens it full screen. */
export function ImageCard({ name, isLocal = false, style, testID = 'image-card' }: ImageCardProps) {
  useLanguageCode();
  const uri = attachmentUri(name, isLocal);
  return (
    <Pressable
      onPress={() => openImageView({ source: uri, isLocal })}
      accessibilityRole="button"
      accessibilityLabel={S.current.imageAttachment}
      style={[styles.fill, style]}
      testID={testID}
    >
      {isLocal ? (
        <Image
          source={{ uri }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          accessible={false}
        />
      ) : (
        <RemotePicture
          url={uri}
          placeholder={placeholder}
          placeholderContentFit="cover"
          transition={FADE_MS}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          accessible={false}
          testID={`${testID}-picture`}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { overflow: 'hidden' },
});
