import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { appNavigator, type OverlayHandle, type ViewContext } from '@/presentation/router/navigator';
import { OverlayPhaseContext } from '@/presentation/router/root_stack';
import { motionMs } from '@/presentation/utils/motion';
import { AppColors } from '@/res/app_res';

export const containerTransformMs = 300;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OpenContainerOptions {
  /** Where the closed card sits on the screen. */
  from: Rect;
  /** The closed card's face, drawn while the container grows or shrinks. */
  closed: () => ReactNode;
  /** The page the card grows into. */
  open: () => ReactNode;
  /** Holders of the list page that the opened page reads. */
  context?: ViewContext;
  closedRadius?: number;
}

/**
 * Grows a card into a full page (a container transform of the fade type): the container moves
 * from the card's rectangle to the whole screen while the card's face fades out and the page
 * fades in. The page is an entry of the navigation stack, so popping it (its own back button,
 * Android's back, the browser's back) plays the transform backwards into the card.
 */
export function openContainer(options: OpenContainerOptions): OverlayHandle {
  return appNavigator.showOverlay({
    exitMs: containerTransformMs,
    context: options.context,
    render: () => <ContainerTransform {...options} />,
  });
}

// Material's standard easing, as the transform uses it.
const EASING = Easing.bezier(0.4, 0, 0.2, 1);

function ContainerTransform({ from, closed, open, closedRadius = 4 }: OpenContainerOptions) {
  const phase = useContext(OverlayPhaseContext);
  const window = useWindowDimensions();
  const leaving = phase === 'leaving';
  const progress = useRef(new Animated.Value(leaving ? 1 : 0)).current;

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: motionMs(containerTransformMs),
      easing: EASING,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, leaving]);

  const between = (a: number, b: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  const container = {
    position: 'absolute' as const,
    left: between(from.x, 0),
    top: between(from.y, 0),
    width: between(from.width, window.width),
    height: between(from.height, window.height),
    borderRadius: between(closedRadius, 0),
  };
  const closedOpacity = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [1, 0, 0] });
  const openOpacity = progress.interpolate({ inputRange: [0, 0.3, 1], outputRange: [0, 0, 1] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={leaving ? 'none' : 'auto'} testID="open-container">
      <Animated.View style={[styles.container, container]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: closedOpacity }]} pointerEvents="none">
          {closed()}
        </Animated.View>
        {/* The page is not drawn again on the way back: a second copy would load its data again. */}
        {!leaving && (
          <Animated.View style={[styles.page, { opacity: openOpacity, width: window.width, height: window.height }]}>
            {open()}
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: AppColors.white, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, backgroundColor: AppColors.white },
});
