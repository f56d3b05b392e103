import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '@/res/app_res';
import type { PullRefreshProps } from './types';

/** How far the pointer must be pulled down from the top before letting go asks for a refresh. */
const PULL_PX = 64;

interface PointerLike {
  nativeEvent: { clientY?: number; pageY?: number };
}

const yOf = (event: PointerLike) => event.nativeEvent.clientY ?? event.nativeEvent.pageY ?? 0;

/**
 * The browser has no pull-to-refresh of its own for a scroll view: a pull down (touch or mouse)
 * that starts while the view is scrolled to its top, and goes far enough, asks for a refresh. The
 * scroll view draws itself as this control's child, so its node is the first child here.
 */
export function PullRefresh({ refreshing, onRefresh, style, children, testID }: PullRefreshProps) {
  const node = useRef<HTMLElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const atTop = () => {
    const scroller = node.current?.firstElementChild as HTMLElement | null | undefined;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_PX && !refreshing) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <View
      ref={(view) => {
        node.current = view as unknown as HTMLElement | null;
      }}
      style={style}
      testID={testID}
      onPointerDown={(event: PointerLike) => {
        start.current = atTop() ? yOf(event) : null;
      }}
      onPointerMove={(event: PointerLike) => {
        if (start.current === null) return;
        setPull(Math.max(0, yOf(event) - start.current));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
    >
      {children}
      {refreshing || pull >= PULL_PX ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator color={AppColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 8, start: 0, end: 0, alignItems: 'center' },
});
