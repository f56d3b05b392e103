import { createElement, type SyntheticEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/res/app_res';
import { AppIcon } from '../icons';
import type { CardPictureProps } from './card_picture';
import { useKeptPicture } from './kept_files';

// One image element on a grey box that its load uncovers directly. Drawn through the image
// component, a card's picture is drawn twice more after it is first laid down (the component's own
// start, then its load), and a list that brings in a few cards at once spends the next frames on it.

function uncover(event: SyntheticEvent<HTMLImageElement>): void {
  const box = event.currentTarget.parentElement;
  if (box) box.style.backgroundColor = 'transparent';
}

/** A card's picture filling its box: a grey box while it loads, an error icon if it cannot. */
export function CardPicture({ uri }: CardPictureProps) {
  const [failed, setFailed] = useState(false);
  // The kept copy from the app's file cache; no address at all while it is looked up.
  const shown = useKeptPicture(uri);
  return (
    <View style={[StyleSheet.absoluteFill, styles.box]}>
      {failed ? (
        <AppIcon name="brokenImage" color={AppColors.grey} testID="card-image-error" />
      ) : (
        createElement('img', {
          src: shown,
          // The card's button carries its title; the picture adds nothing a reader needs.
          alt: '',
          draggable: false,
          decoding: 'async',
          onLoad: uncover,
          onError: () => setFailed(true),
          style: imageStyle,
          'data-testid': 'card-image',
        })
      )}
    </View>
  );
}

const imageStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.surface, alignItems: 'center', justifyContent: 'center' },
});
