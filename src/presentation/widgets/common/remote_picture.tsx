import { Image, type ImageProps } from 'expo-image';
import { forwardRef } from 'react';
import { useKeptPicture } from './kept_files';

export interface RemotePictureProps extends Omit<ImageProps, 'source' | 'cachePolicy'> {
  /** The picture's full address on the server. */
  url: string;
}

/**
 * A picture of the server, drawn from the app's file cache: fetched once, kept sealed and bounded
 * with the rest of the cache, and shown offline. The picture view keeps it in memory only; its own
 * disk cache would hold it in the clear and outside the bound.
 */
export const RemotePicture = forwardRef<Image, RemotePictureProps>(function RemotePicture({ url, ...props }, ref) {
  const uri = useKeptPicture(url);
  return <Image ref={ref} {...props} source={uri === undefined ? null : { uri }} cachePolicy="memory" />;
});
