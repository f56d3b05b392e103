import { type ReactNode, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  PanResponder,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { doubleTapped, type Point, secondTap, settle, unzoomed, type Zoom, ZoomGesture } from './zoom_gesture';

const easeMs = 250;

/**
 * Its content zoomed and moved with the fingers, on React Native's Animated and responder system:
 * two fingers pinch (1x to 5x, about the point between them) and move it, one finger moves it
 * while it is zoomed in, a double tap zooms in 3x on the tapped point or back out. On the lift
 * the content eases back so that no edge shows inside the box, or out to 1x.
 */
export function Zoomable({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const box = useRef<View>(null);
  const [motion] = useState(() => {
    const values = { scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) };
    const state = {
      values,
      zoom: unzoomed,
      size: { width: 0, height: 0 },
      /** The box's top-left corner on the screen. */
      origin: { x: 0, y: 0 },
      gesture: null as ZoomGesture | null,
      lastTap: null as { at: Point; time: number } | null,
      show(zoom: Zoom) {
        state.zoom = zoom;
        values.scale.setValue(zoom.scale);
        values.x.setValue(zoom.x);
        values.y.setValue(zoom.y);
      },
      ease(zoom: Zoom) {
        state.zoom = zoom;
        const to = (value: Animated.Value, toValue: number) =>
          Animated.timing(value, {
            toValue,
            duration: easeMs,
            easing: Easing.inOut(Easing.quad),
            // Driven from JavaScript: a finger coming down half way takes the content from where it is.
            useNativeDriver: false,
          });
        Animated.parallel([to(values.scale, zoom.scale), to(values.x, zoom.x), to(values.y, zoom.y)]).start();
      },
      /** Stops an ease half way: the fingers take the content from where it is. */
      hold() {
        const now = { ...state.zoom };
        values.scale.stopAnimation((v) => {
          now.scale = v;
        });
        values.x.stopAnimation((v) => {
          now.x = v;
        });
        values.y.stopAnimation((v) => {
          now.y = v;
        });
        state.zoom = now;
      },
      points(event: GestureResponderEvent): Point[] {
        const { width, height } = state.size;
        return event.nativeEvent.touches.map((t) => ({
          x: t.pageX - state.origin.x - width / 2,
          y: t.pageY - state.origin.y - height / 2,
        }));
      },
      lift(event: GestureResponderEvent) {
        const gesture = state.gesture;
        state.gesture = null;
        if (gesture === null) return;
        const time = event.nativeEvent.timestamp;
        if (!gesture.isTap(time)) {
          state.lastTap = null;
          state.ease(settle(state.zoom, state.size.width, state.size.height));
          return;
        }
        const at = gesture.origin;
        if (secondTap(state.lastTap, at, time)) {
          state.lastTap = null;
          state.ease(doubleTapped(state.zoom, at));
        } else state.lastTap = { at, time };
      },
    };
    return state;
  });

  /**
   * On the web the box's place is read again as the fingers come down: the layout event arrives
   * a moment after the view is drawn (a pinch that came first would zoom about the screen's
   * corner), and the page may have moved the box since.
   */
  const measureNow = () => {
    const node = box.current as unknown as { getBoundingClientRect?: () => DOMRect } | null;
    if (Platform.OS !== 'web' || typeof node?.getBoundingClientRect !== 'function') return;
    const rect = node.getBoundingClientRect();
    motion.size = { width: rect.width, height: rect.height };
    motion.origin = { x: rect.left + window.scrollX, y: rect.top + window.scrollY };
  };

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        measureNow();
        motion.hold();
        motion.gesture = new ZoomGesture(motion.zoom, motion.points(event), event.nativeEvent.timestamp);
      },
      onPanResponderMove: (event) => {
        if (motion.gesture) motion.show(motion.gesture.move(motion.points(event)));
      },
      // A finger landing or lifting while others stay: the gesture goes on from there.
      onPanResponderStart: (event) => {
        if (motion.gesture) motion.show(motion.gesture.move(motion.points(event)));
      },
      onPanResponderEnd: (event) => {
        if (motion.gesture) motion.show(motion.gesture.move(motion.points(event)));
      },
      onPanResponderRelease: (event) => motion.lift(event),
      onPanResponderTerminate: (event) => motion.lift(event),
      // A pinch once started stays one.
      onPanResponderTerminationRequest: () => false,
    }),
  );

  const { scale, x, y } = motion.values;
  return (
    <View
      ref={box}
      style={[styles.box, style, Platform.OS === 'web' && webNoBrowserGestures]}
      testID={testID}
      onLayout={(event) => {
        motion.size = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
        box.current?.measure((_x, _y, _w, _h, pageX, pageY) => {
          motion.origin = { x: pageX, y: pageY };
        });
      }}
      {...responder.panHandlers}
    >
      <Animated.View
        style={[styles.content, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
        testID={testID && `${testID}-content`}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// The browser's own pinch (the whole page zoomed) and text selection would take the fingers.
const webNoBrowserGestures = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  content: { flex: 1 },
});
