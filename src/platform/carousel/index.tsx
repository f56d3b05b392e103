import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { useHoldPager } from '@/platform/pager';
import { Helpers } from '@/presentation/utils/helpers';
import { nextSlot, pageAt, reach, settleSlot } from './motion';
import type { Carousel, CarouselProps } from './types';

// The standard fast-out-slow-in curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/** Sideways travel, in pixels, before a touch is taken as a swipe of the carousel (not a tap). */
const swipeStartPx = 10;

/**
 * One implementation for Android and the web, on React Native's Animated: a row of slots, the one
 * shown centred in the box and one on each side of it ready to come in (from the right, or from the
 * left in a right-to-left language). A slot keeps its page drawn while it stays in the row, so a
 * turn draws no banner again. The timer turns it once the last move has ended; a swipe follows the
 * finger and settles on a page by the app's pager rule; either reports the page it ends on.
 */
export const BannerCarousel = function BannerCarousel(props: CarouselProps) {
  const { count, renderItem, width, height, pageWidth, autoplayIntervalMs, moveMs, loop, paused = false } = props;
  const rtl = Helpers.isRTL();
  const holdPager = useHoldPager();
  // The slot shown, or the one a move is heading for.
  const [shown, setShown] = useState(0);
  const [busy, setBusy] = useState<'idle' | 'moving' | 'dragging'>('idle');
  // A swipe pulling towards the page before the one shown.
  const [back, setBack] = useState(false);
  const latest = useRef({ props, shown });
  useLayoutEffect(() => {
    latest.current = { props, shown };
  });

  const [motion] = useState(() => {
    const position = new Animated.Value(0);
    const state = {
      position,
      at: 0,
      drag: null as null | { start: number; range: readonly [number, number] },
      /** Moves to `slot` over `ms`, then reports its page. */
      moveTo(slot: number, ms: number) {
        setBusy('moving');
        setShown(slot);
        setBack(false);
        Animated.timing(position, {
          toValue: slot,
          duration: ms,
          easing: fastOutSlowIn,
          // Driven from JavaScript: a swipe reads where a turn has got to, and takes over from there.
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (!finished) return;
          state.at = slot;
          setBusy('idle');
          latest.current.props.onIndexChange(pageAt(slot, latest.current.props.count));
        });
      },
    };
    position.addListener(({ value }) => {
      state.at = value;
    });
    return state;
  });

  const [responder] = useState(() => {
    /** Travel towards the next page, in slots. */
    const forward = (dx: number) => (Helpers.isRTL() ? dx : -dx) / latest.current.props.pageWidth;
    const finish = (dx: number, vx: number) => {
      const drag = motion.drag;
      if (drag === null) return;
      motion.drag = null;
      const travel = forward(dx);
      const at = Math.min(drag.range[1], Math.max(drag.range[0], drag.start + travel));
      const slot = settleSlot(at, travel, forward(vx) * latest.current.props.pageWidth, drag.range);
      motion.moveTo(slot, Math.max(1, latest.current.props.moveMs * Math.min(1, Math.abs(slot - at))));
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => {
        const { count: pages, loop: loops } = latest.current.props;
        if (pages < 2 || Math.abs(g.dx) < swipeStartPx || Math.abs(g.dx) < 2 * Math.abs(g.dy)) return false;
        // At an end of a carousel that does not loop, a swipe out of it is for the pager around it.
        const [low, high] = reach(Math.round(motion.at), pages, loops);
        return forward(g.dx) > 0 ? motion.at < high : motion.at > low;
      },
      onPanResponderGrant: () => {
        // A swipe may catch the carousel half way through a turn: it goes on from there.
        motion.position.stopAnimation();
        const { count: pages, loop: loops } = latest.current.props;
        const from = Math.round(motion.at);
        motion.drag = { start: motion.at, range: reach(from, pages, loops) };
        setShown(from);
        setBusy('dragging');
      },
      onPanResponderMove: (_, g) => {
        const drag = motion.drag;
        if (drag === null) return;
        const [low, high] = drag.range;
        const at = Math.min(high, Math.max(low, drag.start + forward(g.dx)));
        motion.position.setValue(at);
        setBack(at < Math.round(drag.start));
      },
      onPanResponderRelease: (_, g) => finish(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => finish(g.dx, g.vx),
      // A swipe once taken stays one: the page scrolling under it does not take it over.
      onPanResponderTerminationRequest: () => false,
    });
  });

  useEffect(() => () => motion.position.stopAnimation(), [motion]);

  // The timer: one turn every interval, counted from the end of the last move, while nothing else
  // moves the carousel and its page is in view.
  useEffect(() => {
    if (paused || busy !== 'idle') return;
    const next = nextSlot(shown, count, loop);
    if (next === null) return;
    const timer = setTimeout(() => motion.moveTo(next, moveMs), autoplayIntervalMs);
    return () => clearTimeout(timer);
  }, [paused, busy, shown, count, loop, autoplayIntervalMs, moveMs, motion]);

  // A move goes one slot at a time, so the slot it leaves is beside the one it heads for. Each page
  // is drawn once: of two pages, the other one waits on the side a swipe pulls towards.
  const [low, high] = reach(shown, count, loop);
  const slots =
    count === 0
      ? []
      : count === 1
        ? [shown]
        : count === 2 && loop
          ? [shown, back ? shown - 1 : shown + 1]
          : Array.from({ length: high - low + 1 }, (_, i) => low + i);
  const side = rtl ? -1 : 1;
  // A page wider than the box hangs over both edges equally, as a centred page does.
  const margin = (width - pageWidth) / 2;
  const translateX = Animated.multiply(motion.position, -side * pageWidth);
  return (
    <View
      style={[styles.box, { width, height }]}
      testID={props.testID}
      // Inside the home page's pager: while a finger is on the banners, they take its sideways moves.
      onTouchStart={() => holdPager(true)}
      onTouchEnd={() => holdPager(false)}
      onTouchCancel={() => holdPager(false)}
      {...responder.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        {slots.map((slot) => (
          <View key={slot} style={[styles.page, { width: pageWidth, height, left: margin + side * slot * pageWidth }]}>
            {renderItem(pageAt(slot, count))}
          </View>
        ))}
      </Animated.View>
    </View>
  );
} satisfies Carousel;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0 },
});
