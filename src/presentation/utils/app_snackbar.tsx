import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { deviceAccessibility } from '@/platform/accessibility';
import { rootViewContext, type ViewContext } from '@/presentation/router/navigator';
import { motionMs } from '@/presentation/utils/motion';
import { Text } from '@/presentation/widgets/app_text';
import { AppColors, AppTextStyles, argb, withColor } from '@/res/app_res';

/** `plain` is the toolkit's own dark bar, for notices that are neither success nor failure. */
export type SnackBarKind = 'success' | 'error' | 'plain';

interface QueuedBar {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackBarKind;
  readonly visibleMs: number;
}

export const snackBarTiming = { visibleMs: 3000, fadeMs: 250 } as const;

// The green and red of the notices, one shade darker than the palette's 500 shades, so that their
// small white text reads at 4.5:1 or more (white on 0xFF4CAF50 is 2.8:1, on 0xFFF44336 3.7:1).
export const snackBarColors: Record<SnackBarKind, string> = {
  success: argb(0xff2e7d32),
  error: argb(0xffd32f2f),
  plain: argb(0xff323232),
};

/**
 * The bar on screen. One bar at a time, for its full time; a new bar takes the place of the one
 * showing at once, so a success right after an error is seen when it happens, not a turn later.
 */
class SnackBarQueue {
  private bar: QueuedBar | null = null;
  private readonly watchers = new Set<() => void>();
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Returns the bar's id, for callers that need to know whether it is still on screen. */
  enqueue(message: string, kind: SnackBarKind, visibleMs: number = snackBarTiming.visibleMs): number {
    const id = this.nextId++;
    this.stopTimer();
    this.bar = { id, message, kind, visibleMs };
    // Shown for its time, then faded out.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.bar = null;
      this.notify();
    }, visibleMs + snackBarTiming.fadeMs);
    this.notify();
    return id;
  }

  /** Whether the bar with this id is the one on screen now. */
  isShown(id: number): boolean {
    return this.bar?.id === id;
  }

  /** Whether the bar with this id is still on screen (no bar waits: a newer one replaces it). */
  isQueued(id: number): boolean {
    return this.isShown(id);
  }

  /** Drops the bar on screen (a new root starts with none). */
  clear(): void {
    this.stopTimer();
    this.bar = null;
    this.notify();
  }

  subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  current = (): QueuedBar | null => this.bar;

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private notify(): void {
    for (const w of this.watchers) w();
  }
}

export const snackBarQueue = new SnackBarQueue();

/**
 * Space kept free along the bottom edge (a bottom navigation bar): bars float above it. The
 * newest setter wins; its remover gives the space back.
 */
class BottomInset {
  private entries: { id: number; px: number }[] = [];
  private readonly watchers = new Set<() => void>();
  private nextId = 0;

  set(px: number): () => void {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, px }];
    this.notify();
    return () => {
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notify();
    };
  }

  subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  current = (): number => this.entries[this.entries.length - 1]?.px ?? 0;

  private notify(): void {
    for (const w of this.watchers) w();
  }
}

export const snackBarBottomInset = new BottomInset();

/** How far the bar on screen reaches up from the bottom inset, margins included; 0 without a bar. */
class SnackBarLift {
  private px = 0;
  private readonly watchers = new Set<() => void>();

  set(px: number): void {
    if (px === this.px) return;
    this.px = px;
    for (const w of this.watchers) w();
  }

  subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  current = (): number => this.px;
}

const snackBarLift = new SnackBarLift();

/**
 * The height a control along the bottom of a page moves up by while a bar is shown, so the bar
 * never covers it (the new-consultation button under "Added Successfully").
 */
export function useSnackBarLift(): number {
  return useSyncExternalStore(snackBarLift.subscribe, snackBarLift.current, snackBarLift.current);
}

/**
 * While the calling page is the top entry, snack bars float above the `height` along its bottom
 * edge (a bottom bar, a composer) instead of over it.
 */
export function useSnackBarsAbove(height: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (height === 0) return;
    let remove: (() => void) | null = null;
    const update = () => {
      const focused = navigation?.isFocused() ?? true;
      if (focused && remove === null) remove = snackBarBottomInset.set(height);
      if (!focused && remove !== null) {
        remove();
        remove = null;
      }
    };
    update();
    const offFocus = navigation?.addListener('focus', update);
    const offBlur = navigation?.addListener('blur', update);
    return () => {
      offFocus?.();
      offBlur?.();
      remove?.();
    };
  }, [height, navigation]);
}

/** A green or red notice floating at the bottom of the screen for 3 seconds. */
export class AppSnackBar {
  constructor(
    readonly message: string,
    /** Where it shows; the app keeps one queue, so any context serves. */
    readonly context: ViewContext = rootViewContext,
    /** Callers give 3 seconds; every bar is shown for 3 seconds. */
    readonly duration: number = snackBarTiming.visibleMs,
  ) {}

  showSuccessSnackBar(): void {
    snackBarQueue.enqueue(this.message, 'success');
  }

  showErrorSnackBar(): void {
    snackBarQueue.enqueue(this.message, 'error');
  }
}

function SnackBar({ bar }: { bar: QueuedBar }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const show = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: motionMs(snackBarTiming.fadeMs), useNativeDriver: false }),
      Animated.delay(bar.visibleMs - snackBarTiming.fadeMs),
      Animated.timing(opacity, { toValue: 0, duration: motionMs(snackBarTiming.fadeMs), useNativeDriver: false }),
    ]);
    show.start();
    return () => show.stop();
  }, [opacity, bar.visibleMs]);
  // Read out once as it comes in, without taking the screen reader's place on the page.
  useEffect(() => deviceAccessibility.announce(bar.message), [bar]);
  return (
    <Animated.View
      style={[styles.bar, { backgroundColor: snackBarColors[bar.kind], opacity }]}
      testID={`snackbar-${bar.kind}`}
    >
      <Text style={styles.text}>{bar.message}</Text>
    </Animated.View>
  );
}

/** Where the bars are drawn: once, above every page and dialog of the root. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(snackBarQueue.subscribe, snackBarQueue.current, snackBarQueue.current);
  const inset = useSyncExternalStore(
    snackBarBottomInset.subscribe,
    snackBarBottomInset.current,
    snackBarBottomInset.current,
  );
  useEffect(() => () => snackBarQueue.clear(), []);
  useEffect(() => {
    if (bar === null) snackBarLift.set(0);
  }, [bar]);
  useEffect(() => () => snackBarLift.set(0), []);
  if (bar === null) return null;
  return (
    <View
      style={[styles.host, { bottom: inset }]}
      pointerEvents="box-none"
      onLayout={(event) => snackBarLift.set(Math.ceil(event.nativeEvent.layout.height))}
    >
      <SnackBar key={bar.id} bar={bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  bar: {
    marginHorizontal: 15,
    marginTop: 5,
    marginBottom: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: withColor(AppTextStyles.body, AppColors.white),
});
