import { Image, StyleSheet } from 'react-native';
import { FLAG_IMAGES } from './flag_images';

/**
 * A country's flag, 24 × 18, from the picture shipped with the app (a device without an emoji font
 * draws it too); decoration, since its name or dial code is written beside it. On the web each flag
 * is its own small file, fetched only when shown.
 */
export function FlagPicture({ code, testID }: { code: string; testID?: string }) {
  return (
    <Image
      source={FLAG_IMAGES[code]}
      style={styles.flag}
      resizeMode="contain"
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  flag: { width: 24, height: 18, borderRadius: 2 },
});
