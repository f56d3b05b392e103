import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { canDrag, dragRange, settlePage } from './drag';
import type { Pager, PagerProps, UseHoldPager } from './types';
import { finger, prepareForPageDrags } from './web_touches';

/** The ease to the chosen page: quick, so that the page and its tab agree at once. */
const easeMs = { base: 120, perPage: 160, most: 320 };

type Span = readonly [number, number];

interface Spans {
  /** The pages that may be in view: the shown one at rest, those beside it while moving. */
  view: Span;
  /** The page shown, or the one the pager is heading for (a drag heads nowhere yet). */
  target: number;
}

const within = (page: number, [low, high]: Span) => page >= low && page <= high;

/**
 * A pager of our own on the web. Its drag handlers are made once and read the latest props, so a
 * drawing in the middle of a drag (a list loading, the tab bar following) does not lose the drag,
 * and the drag's travel is read from the document's own touch events (`finger`), not summed up
 * step by step from the responder's, which a late event from the touch before would throw off.
 * The page is chosen, and reported, when the finger lifts; the ease that follows is short and can
 * be caught by the next drag. A drag goes to the innermost pager that can move that way (pagers
 * inside a page are asked first), except that a pager still easing takes a drag it can follow.
 * Pages out of view are hidden from the focus order and the accessibility tree. A page that is not
 * kept is there only while it is the page shown or the one the pager heads for: not while a drag
 * merely shows its edge, nor while it eases away. Pages beside each other may draw one shared
 * holder (the two post lists), and a page built on a drag's way would load and redraw the list
 * under the finger for a page the drag may not go to.
 */
export const PagerView = function PagerView(props: PagerProps) {
  const { count, renderPage, index, animate, rtl, testID, keep } = props;
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured || window.width;
  const latest = useRef({ props, width });
  useLayoutEffect(() => {
    latest.current = { props, width };
  });
  useEffect(prepareForPageDrags, []);

  const [spans, setSpans] = useState<Spans>({ view: [index, index], target: index });
  const [motion] = useState(() => {
    const position = new Animated.Value(index);
    const rest = (page: number) => setSpans({ view: [page, page], target: page });
    const state = {
      position,
      /** Where the pages are, in pages (0 is the first page in full view). */
      at: index,
      /** The page shown, or the one the pager is easing to. */
      target: index,
      easing: false,
      drag: null as null | { start: number; range: Span },
      stop() {
        position.stopAnimation((value) => {
          state.at = value;
        });
        state.easing = false;
      },
      easeTo(page: number) {
        state.stop();
        state.target = page;
        const distance = Math.abs(page - state.at);
        if (distance < 1e-3) {
          position.setValue(page);
          rest(page);
          return;
        }
        state.easing = true;
        const passing: Span = [Math.min(Math.floor(state.at), page), Math.max(Math.ceil(state.at), page)];
        setSpans({ view: passing, target: page });
        Animated.timing(position, {
          toValue: page,
          duration: Math.min(easeMs.most, easeMs.base + easeMs.perPage * distance),
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (!finished) return;
          state.easing = false;
          rest(page);
        });
      },
      jumpTo(page: number) {
        state.stop();
        state.target = page;
        position.setValue(page);
        rest(page);
      },
    };
    // Where the pages are while they ease, so that a drag can start from there.
    position.addListener(({ value }) => {
      state.at = value;
    });
    return state;
  });

  const [responder] = useState(() => {
    /** Sideways travel towards the next page, in pixels (the next page comes from the left in RTL). */
    const forwardPx = (dx: number) => (latest.current.props.rtl ? dx : -dx);
    const wants = () => {
      const current = latest.current.props;
      if (current.swipeEnabled === false || motion.drag !== null || !finger.down) return false;
      // Judged from the page the pager is heading for: a drag on past a page still easing in is
      // for the pager inside it.
      const sideways = Math.abs(finger.dx) > 2 * Math.abs(finger.dy);
      return sideways && canDrag(motion.target, forwardPx(finger.dx), current.count);
    };
    const follow = () => {
      const drag = motion.drag;
      if (drag === null) return;
      const [low, high] = drag.range;
      motion.position.setValue(Math.min(high, Math.max(low, drag.start + forwardPx(finger.dx) / latest.current.width)));
    };
    const finish = () => {
      const drag = motion.drag;
      if (drag === null) return;
      motion.drag = null;
      const current = latest.current.props;
      const page = settlePage(motion.at, motion.at - drag.start, forwardPx(finger.speed), current.count);
      motion.easeTo(page);
      if (page !== current.index) current.onIndexChange(page);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: () => wants(),
      // Pagers inside a page are asked first, but a pager still easing catches a drag it can follow.
      onMoveShouldSetPanResponderCapture: () => motion.easing && wants(),
      onPanResponderGrant: () => {
        motion.stop();
        const range = dragRange(motion.at, motion.target, latest.current.props.count);
        motion.drag = { start: motion.at, range };
        setSpans((spans) => ({ ...spans, view: range }));
        follow();
      },
      onPanResponderMove: () => follow(),
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
      // A page drag once taken stays one: a list below does not take it over half way.
      onPanResponderTerminationRequest: () => false,
    });
  });

  // A new page from outside (a tab tapped, a button): ease or jump there.
  useLayoutEffect(() => {
    if (index === motion.target) return;
    if (animate) motion.easeTo(index);
    else motion.jumpTo(index);
  }, [index, animate, motion]);

  const built = useRef(new Set<number>([index]));
  const pages = [];
  for (let page = 0; page < count; page++) {
    const inView = within(page, spans.view);
    const kept = keep === undefined || keep(page);
    if (kept ? inView : page === spans.target) built.current.add(page);
    else if (!kept) built.current.delete(page);
    if (!built.current.has(page)) continue;
    pages.push(
      <View
        key={page}
        style={[styles.page, { width, left: (rtl ? -page : page) * width }, !inView && offscreen]}
        testID={testID && `${testID}-page-${page}`}
      >
        {renderPage(page)}
      </View>,
    );
  }

  const translateX = Animated.multiply(motion.position, rtl ? width : -width);
  return (
    <View
      style={styles.frame}
      testID={testID}
      onLayout={(event) => {
        // A page covered by another is hidden, and reports no width: it keeps the one it had, rather
        // than drawing all its pages again for a width nobody sees.
        const seen = event.nativeEvent.layout.width;
        if (seen > 0) setMeasured(seen);
      }}
      {...responder.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>{pages}</Animated.View>
    </View>
  );
} satisfies Pager;

// Not in React Native's style type, but the web's style sheet passes it through.
const offscreen = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});

// A drag goes to the innermost view that follows it already (views inside a page are asked first).
const noHold = () => {};
export const useHoldPager = (() => noHold) satisfies UseHoldPager;
