import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View } from 'react-native';
import { AppColors } from '@/res/app_res';
import type { PullRefreshProps } from './types';

/** How far the pointer must be pulled down from the top before letting go asks for a refresh. */
const PULL_PX = 64;
/** A move down this far from the top is a pull: the card under the pointer is not pressed. */
const TAKE_PX = 8;

/**
 * The browser has no pull-to-refresh of its own for a scroll view: a pull down (touch or mouse)
 * that starts while the view is scrolled to its top, and goes far enough, asks for a refresh. The
 * pull takes the gesture from what lies under it, so letting go opens nothing. The scroll view draws
 * itself as this control's child, so its node is the first child here.
 */
export function PullRefresh({ refreshing, onRefresh, style, children, testID }: PullRefreshProps) {
  const node = useRef<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };
  // A pressable under the pointer is pressed by the click that ends the pull: that click is dropped.
  const pulled = useRef(false);
  useEffect(() => {
    const target = node.current;
    if (!target) return;
    const swallow = (event: MouseEvent) => {
      if (!pulled.current) return;
      pulled.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    target.addEventListener('click', swallow, true);
    return () => target.removeEventListener('click', swallow, true);
  }, []);
  const responder = useMemo(() => {
    const atTop = () => {
      const scroller = node.current?.firstElementChild as HTMLElement | null | undefined;
      return (scroller?.scrollTop ?? 0) <= 0;
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) => g.dy > TAKE_PX && g.dy > Math.abs(g.dx) && atTop(),
      onPanResponderGrant: () => {
        pulled.current = true;
      },
      onPanResponderMove: (_event, g) => setPull(Math.max(0, g.dy)),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, g) => {
        setPull(0);
        // The click, if one comes, follows at once; a touch brings none.
        setTimeout(() => {
          pulled.current = false;
        }, 0);
        if (g.dy >= PULL_PX && !latest.current.refreshing) latest.current.onRefresh();
      },
      onPanResponderTerminate: () => setPull(0),
    });
  }, []);
  return (
    <View
      ref={(view) => {
        node.current = view as unknown as HTMLElement | null;
      }}
      style={style}
      testID={testID}
      {...responder.panHandlers}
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
