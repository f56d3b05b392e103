import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { Carousel, CarouselProps } from './types';

/** The props of the carousel on screen; `turnCarousel` plays a turn (timer or swipe) through them. */
export const carouselState = {
  current: null as CarouselProps | null,
  turn: null as (() => void) | null,
};

/** Draws every page, the shown one marked; turns only when a test says so. */
export const BannerCarousel = function BannerCarousel(props: CarouselProps) {
  const [index, setIndex] = useState(0);
  carouselState.current = props;
  const { count, loop, onIndexChange } = props;
  useEffect(() => {
    carouselState.turn = () => {
      const next = index + 1 < count ? index + 1 : loop ? 0 : index;
      setIndex(next);
      onIndexChange(next);
    };
  }, [index, count, loop, onIndexChange]);
  return (
    <View testID={props.testID}>
      {Array.from({ length: props.count }, (_, i) => (
        <View key={String(i)} testID={i === index ? 'carousel-shown-page' : undefined}>
          {props.renderItem(i)}
        </View>
      ))}
    </View>
  );
} satisfies Carousel;

/** The carousel moves on to its next page. */
export function turnCarousel(): void {
  if (carouselState.turn === null) throw new Error('no carousel is shown');
  carouselState.turn();
}

export function resetCarousel(): void {
  carouselState.current = null;
  carouselState.turn = null;
}
