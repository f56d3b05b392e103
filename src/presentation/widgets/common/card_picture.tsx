import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/res/app_res';
import { AppIcon } from '../icons';
import { RemotePicture } from './remote_picture';

export interface CardPictureProps {
  uri: string;
}

/** A card's picture filling its box: a grey box while it loads, an error icon if it cannot. */
export function CardPicture({ uri }: CardPictureProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The same picture element while the address stays: the load's state change redraws the grey box
  // above it, not the picture.
  const picture = useMemo(
    () => (
      <RemotePicture
        url={uri}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        // The card's button carries its title; the picture adds nothing a reader needs.
        accessibilityLabel=""
        testID="card-image"
      />
    ),
    [uri],
  );
  return (
    <>
      {state !== 'shown' && (
        <View style={[StyleSheet.absoluteFill, styles.box]}>
          {state === 'failed' && <AppIcon name="brokenImage" color={AppColors.grey} testID="card-image-error" />}
        </View>
      )}
      {picture}
    </>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.surface, alignItems: 'center', justifyContent: 'center' },
});
