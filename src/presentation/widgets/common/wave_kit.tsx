/*
 * Draws a row of bars whose heights swing in a travelling wave. A single looping value runs from 0
 * to 1, and each bar maps it through its own sine, shifted by that bar's delay, so the bars cannot
 * drift apart. The loop starts on mount and stops on unmount.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AppColors } from '@/res/app_res';
import { DelayTween, SpinKitWaveType, waveDelays } from './wave_math';

export { DelayTween, SpinKitWaveType, waveDelays } from './wave_math';

export interface SpinKitWaveProps {
  color?: string;
  itemCount?: number;
  /**
   * Height of the row. At 50 the row is 62.5 wide, and five bars of 10 leave 12.5 to share between
   * four gaps.
   */
  size?: number;
  type?: SpinKitWaveType;
  durationMs?: number;
}

// The sine is sampled finely enough that the piecewise-linear interpolation cannot be told apart.
const SAMPLES = 48;
/**
 * 49 evenly spaced points from 0 to 1, both ends included, so the interpolation covers the whole
 * cycle.
 */
const INPUT = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);

/** The bars that swing while a voice message records. */
export function SpinKitWave({
  color = AppColors.primary,
  itemCount = 5,
  size = 50,
  type = SpinKitWaveType.start,
  durationMs = 1200,
}: SpinKitWaveProps) {
  const t = useRef(new Animated.Value(0)).current;
  // A new duration stops the old loop before starting another on the same value.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, durationMs]);

  const delays = waveDelays(type, itemCount);
  return (
    <View style={[styles.box, { width: size * 1.25, height: size }]} testID="spin-kit-wave">
      {delays.map((delay, i) => {
        const tween = new DelayTween(0.4, 1.0, delay);
        // The sine has the same value at 0 and 1, so the jump back at the end of a cycle doesn't
        // show.
        const scale = t.interpolate({ inputRange: INPUT, outputRange: INPUT.map((x) => tween.transform(x)) });
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are fixed in number and never reorder.
          <ScaleYWidget key={i} scaleY={scale}>
            <View style={{ width: size / itemCount, height: size, backgroundColor: color }} testID="wave-bar" />
          </ScaleYWidget>
        );
      })}
    </View>
  );
}

/** Scales its child vertically about its centre. */
export function ScaleYWidget({
  scaleY,
  children,
}: {
  scaleY: Animated.AnimatedInterpolation<number>;
  children: ReactNode;
}) {
  // A transform changes only the drawing; the layout keeps the bar's full height, so the row
  // doesn't shift as it swings.
  return <Animated.View style={{ transform: [{ scaleY }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
