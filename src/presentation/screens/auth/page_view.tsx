import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type Animated as AnimatedTypes,
  Easing,
  type EasingFunction,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';
import { Animated } from '@/platform/animated';
import { motionMs } from '@/presentation/utils/motion';

/** The ease-in curve the pagers of the account flow animate with (a cubic of 0.42, 0, 1, 1). */
export const easeIn: EasingFunction = Easing.bezier(0.42, 0, 1, 1);

type Mover = (index: number, durationMs: number, curve: EasingFunction) => Promise<void>;

/**
 * Drives one `PageView`. Pages move only through it: the sign-in pager's pages get the controller
 * and call `animateToPage` themselves.
 */
export class PageController {
  private current: number;
  private heading: number | null = null;
  private mover: Mover | null = null;

  constructor(readonly initialPage = 0) {
    this.current = initialPage;
  }

  /** The page shown (the target once an animation towards it has finished). */
  get page(): number {
    return this.current;
  }

  /**
   * The page being moved to while `animateToPage` runs, else the page shown: a button pressed
   * mid-move acts on where the pager is going, not on the page it is leaving.
   */
  get destination(): number {
    return this.heading ?? this.current;
  }

  /** Moves to `index` over `durationMs`; resolves when the page has settled. */
  animateToPage(index: number, durationMs = 350, curve: EasingFunction = easeIn): Promise<void> {
    if (this.mover === null) {
      this.current = index;
      return Promise.resolve();
    }
    this.heading = index;
    return this.mover(index, durationMs, curve).finally(() => {
      if (this.heading === index) this.heading = null;
    });
  }

  jumpToPage(index: number): Promise<void> {
    return this.animateToPage(index, 0);
  }

  /** @internal the view reports its settled page and hands over the way to move it. */
  attach(mover: Mover | null): void {
    this.mover = mover;
  }

  /** @internal */
  settle(index: number): void {
    this.current = index;
  }
}

interface PageViewProps {
  controller: PageController;
  /** Number of pages; `renderPage` builds each one when it comes into view. */
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Whether the user may drag between pages. */
  swipeEnabled?: boolean;
  /** Right-to-left reading: the next page comes in from the left. */
  rtl?: boolean;
  /** Called with the new page once it has settled. */
  onPageChanged?: (index: number) => void;
  testID?: string;
}

// A page that is out of view is not mounted at all, so it loses its state and is built afresh when
// it comes back: the reset pages rely on that (the code page restarts its countdown, the number page
// its country code).
export function PageView({
  controller,
  count,
  renderPage,
  swipeEnabled = false,
  rtl = false,
  onPageChanged,
  testID,
}: PageViewProps) {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const [mounted, setMounted] = useState<number[]>([controller.page]);
  const position = useRef(new Animated.Value(controller.page)).current;
  const settled = useRef(controller.page);
  const running = useRef<AnimatedTypes.CompositeAnimation | null>(null);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  const alive = useRef(true);

  const finish = (index: number) => {
    if (!alive.current) return;
    running.current = null;
    position.setValue(index);
    const changed = settled.current !== index;
    settled.current = index;
    controller.settle(index);
    setMounted([index]);
    if (changed) onChanged.current?.(index);
  };

  const moveTo = (index: number, durationMs: number, curve: EasingFunction, from?: number): Promise<void> => {
    const target = Math.max(0, Math.min(count - 1, index));
    running.current?.stop();
    const start = from ?? settled.current;
    setMounted(start === target ? [target] : [start, target]);
    return new Promise((resolve) => {
      if (motionMs(durationMs) <= 0 || widthRef.current === 0) {
        finish(target);
        resolve();
        return;
      }
      const animation = Animated.timing(position, {
        toValue: target,
        duration: durationMs,
        easing: curve,
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (finished) finish(target);
        resolve();
      });
    });
  };

  const moveRef = useRef(moveTo);
  moveRef.current = moveTo;

  useEffect(() => {
    alive.current = true;
    controller.attach((index, duration, curve) => moveRef.current(index, duration, curve));
    return () => {
      alive.current = false;
      running.current?.stop();
      controller.attach(null);
    };
  }, [controller]);

  // Dragging: positive progress means towards the next page, whatever the reading direction.
  const progressOf = (g: PanResponderGestureState) => {
    const w = widthRef.current || 1;
    return (rtl ? g.dx : -g.dx) / w;
  };
  const swipeRef = useRef({ swipeEnabled, rtl, count });
  swipeRef.current = { swipeEnabled, rtl, count };

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        swipeRef.current.swipeEnabled &&
        running.current === null &&
        Math.abs(g.dx) > 8 &&
        Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        const here = settled.current;
        setMounted([here - 1, here, here + 1].filter((i) => i >= 0 && i < swipeRef.current.count));
      },
      onPanResponderMove: (_e, g) => {
        const here = settled.current;
        const next = here + progressOf(g);
        position.setValue(Math.max(0, Math.min(swipeRef.current.count - 1, next)));
      },
      onPanResponderRelease: (_e, g) => {
        const here = settled.current;
        const progress = progressOf(g);
        const fling = (swipeRef.current.rtl ? g.vx : -g.vx) * 1;
        let target = here;
        if (progress > 0.3 || fling > 0.5) target = here + 1;
        else if (progress < -0.3 || fling < -0.5) target = here - 1;
        target = Math.max(0, Math.min(swipeRef.current.count - 1, target));
        const animation = Animated.timing(position, {
          toValue: target,
          duration: 250,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        });
        running.current = animation;
        animation.start(({ finished }) => {
          if (finished) finish(target);
        });
      },
      onPanResponderTerminate: () => finish(settled.current),
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    widthRef.current = w;
    setWidth(w);
  };

  const sign = rtl ? -1 : 1;
  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID} {...(swipeEnabled ? responder.panHandlers : {})}>
      {mounted.map((index) => {
        const translateX =
          width === 0
            ? 0
            : position.interpolate({
                inputRange: [index - 1, index, index + 1],
                outputRange: [sign * width, 0, -sign * width],
                extrapolate: 'extend',
              });
        return (
          <Animated.View
            key={index}
            style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
            accessibilityElementsHidden={index !== settled.current}
            importantForAccessibility={index === settled.current ? 'auto' : 'no-hide-descendants'}
          >
            {renderPage(index)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
