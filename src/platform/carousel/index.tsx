import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel as ReanimatedCarousel } from 'react-native-reanimated-carousel';
import type { Carousel, CarouselProps } from './types';

// The standard fast-out-slow-in curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** One implementation for Android and the web: the carousel runs on Reanimated on both. */
export const BannerCarousel = function BannerCarousel({
  count,
  renderItem,
  width,
  height,
  pageWidth,
  autoplayIntervalMs,
  moveMs,
  loop,
  paused = false,
  onIndexChange,
  testID,
}: CarouselProps) {
  // The same list and item function from one drawing to the next: pausing (another page covers this
  // one) or turning must not draw every page of the carousel again.
  const data = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  const renderPage = useCallback(
    ({ index }: { index: number }) => <View style={{ width: pageWidth, height }}>{renderItem(index)}</View>,
    [pageWidth, height, renderItem],
  );
  return (
    // A page wider than the box hangs over both edges equally, as a centred page does.
    <View style={[styles.box, { width, height }]} testID={testID}>
      {count > 0 && (
        <ReanimatedCarousel
          data={data}
          renderItem={renderPage}
          style={{ width: pageWidth, height }}
          itemSize={pageWidth}
          loop={loop}
          // Turning runs on the JS thread on the web, a frame's work every frame of the move: none
          // while another page covers this one.
          autoplay={count > 1 && !paused}
          autoplayInterval={autoplayIntervalMs}
          animation={{ type: 'timing', duration: moveMs, easing: fastOutSlowIn }}
          onSnapToItem={onIndexChange}
        />
      )}
    </View>
  );
} satisfies Carousel;

const styles = StyleSheet.create({
  box: { alignItems: 'center', overflow: 'hidden' },
});
