import { type LocaleDirection, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Component,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { deviceAccessibility } from '@/platform/accessibility';
import { systemBack } from '@/platform/back';
import {
  appNavigator,
  forgetOverlay,
  initialPageEntry,
  navigationRef,
  OverlayCloseContext,
  type OverlaySpec,
  pendingOverlay,
  pendingPage,
  type RootParamList,
  resetPendingEntries,
  topPageName,
  withViewContext,
} from './navigator';
import type { PageFactory } from './page_input';
import { announceArrival, pageTitle } from './page_names';
import { showStackAddress } from './web_linking';

export const AppRouterContext = createContext<PageFactory | null>(null);

/**
 * True while the app lock is up: every stack entry draws nothing, so no page's content is in the
 * tree, while the stack and its entries' arguments stay for when the lock opens.
 */
export const PagesHiddenContext = createContext(false);

/** The language code in force; every stack entry re-renders when it changes. */
export const LanguageContext = createContext<string>('ar');

/** The language code in force, for views that must redraw on a switch (list cells, say). */
export function useLanguageCode(): string {
  return useContext(LanguageContext);
}

/**
 * Whether an overlay's drawing is its live stack entry ("shown") or the copy that fades out after
 * the entry left the stack ("leaving"); frames pick their transition from it.
 */
export type OverlayPhase = 'shown' | 'leaving';
export const OverlayPhaseContext = createContext<OverlayPhase>('shown');

export const defaultOverlayExitMs = 75;

/** The overlays of one navigation container that are fading out. */
class LeavingOverlays {
  private items: { id: number; definition: OverlaySpec }[] = [];
  private readonly watchers = new Set<() => void>();
  private nextId = 0;
  private closed = false;

  add(definition: OverlaySpec): void {
    if (this.closed) return;
    const id = this.nextId++;
    this.items = [...this.items, { id, definition }];
    this.notify();
    setTimeout(() => {
      this.items = this.items.filter((i) => i.id !== id);
      this.notify();
    }, definition.exitMs ?? defaultOverlayExitMs);
  }

  close(): void {
    this.closed = true;
    this.items = [];
  }

  subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  snapshot = () => this.items;

  private notify(): void {
    for (const w of this.watchers) w();
  }
}

const LeavingContext = createContext<LeavingOverlays | null>(null);

const Stack = createNativeStackNavigator<RootParamList>();

function PageEntry({ route }: NativeStackScreenProps<RootParamList, 'page'>) {
  const router = useContext(AppRouterContext);
  // Read so that a language switch redraws the page in place, keeping its state.
  const language = useContext(LanguageContext);
  // Its own copy: the navigator forgets the entry once the page has left the stack.
  const [{ name, args }] = useState(() => pendingPage(route.params.entry));
  // The same element while nothing it depends on changed: every push or pop draws the stack's
  // entries again, and the pages under the top one would be drawn again whole with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `language` redraws the page on a switch.
  const page = useMemo(() => router?.generateRoute(name, args), [router, name, args, language]);
  const hidden = useContext(PagesHiddenContext);
  if (page === undefined) throw new Error('No AppRouter above the navigator');
  return hidden ? null : page;
}

function OverlayEntry({ route, navigation }: NativeStackScreenProps<RootParamList, 'overlay'>) {
  const entry = route.params.entry;
  const leaving = useContext(LeavingContext);
  useContext(LanguageContext);
  const [pending] = useState(() => pendingOverlay(entry));
  const definition = pending?.definition;
  useEffect(() => {
    if (definition === undefined) {
      // Its drawing is gone (it was closed already): nothing to show, take it out.
      navigation.goBack();
      return;
    }
    return () => {
      forgetOverlay(entry);
      leaving?.add(definition);
    };
  }, [entry, definition, leaving, navigation]);
  const hidden = useContext(PagesHiddenContext);
  if (pending === undefined || definition === undefined || hidden) return null;
  return (
    <OverlayCloseContext.Provider value={pending.close}>
      <OverlayPhaseContext.Provider value="shown">
        {withViewContext(definition.context, definition.render())}
      </OverlayPhaseContext.Provider>
    </OverlayCloseContext.Provider>
  );
}

/** A leaving copy must never take the app down: at worst it is not drawn. */
class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** On the web a view is its DOM element: marks it inert. Native views have no attributes to set. */
function makeInert(view: View | null): void {
  const element = view as unknown as { setAttribute?: (name: string, value: string) => void } | null;
  if (Platform.OS === 'web') element?.setAttribute?.('inert', '');
}

function LeavingLayer({ leaving }: { leaving: LeavingOverlays }) {
  const items = useSyncExternalStore(leaving.subscribe, leaving.snapshot, leaving.snapshot);
  if (items.length === 0) return null;
  return (
    // A fading copy: neither touchable nor seen by screen readers. The web build needs aria-hidden
    // (the other two props are Android's and iOS's) and `inert`, which also keeps its buttons and
    // fields out of keyboard focus.
    <View
      ref={makeInert}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={StyleSheet.absoluteFill}
      testID="leaving-overlays"
    >
      {items.map(({ id, definition }) => (
        <View key={id} style={StyleSheet.absoluteFill}>
          <QuietBoundary>
            <OverlayPhaseContext.Provider value="leaving">
              {withViewContext(definition.context, definition.render())}
            </OverlayPhaseContext.Provider>
          </QuietBoundary>
        </View>
      ))}
    </View>
  );
}

export interface RootNavigatorProps {
  theme: Theme;
  direction: LocaleDirection;
  title: string;
  /** Drawn above the stack (the snack-bar host). */
  children?: ReactNode;
}

/**
 * The navigation container with its one stack. Mounting a new one (the restart after sign-out)
 * starts again at route "/" with an empty history.
 */
export function RootNavigator({ theme, direction, title, children }: RootNavigatorProps) {
  const [leaving] = useState(() => {
    resetPendingEntries();
    return new LeavingOverlays();
  });
  const titleRef = useRef(title);
  titleRef.current = title;
  useEffect(() => () => leaving.close(), [leaving]);
  // A back press no page or dialog took pops the top entry; at the first page it does nothing.
  useEffect(() => systemBack.setDefaultBack(() => appNavigator.pop()), []);
  return (
    <LeavingContext.Provider value={leaving}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        direction={direction}
        onReady={() => showStackAddress(navigationRef.getRootState())}
        onStateChange={(state) => {
          showStackAddress(state);
          announceArrival(titleRef.current);
        }}
        documentTitle={{ formatter: () => pageTitle(topPageName(), titleRef.current) }}
      >
        <Stack.Navigator initialRouteName="page" screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="page"
            component={PageEntry}
            initialParams={{ entry: initialPageEntry }}
            // Pages come and go without sliding when the user asked for less motion.
            options={{ contentStyle: styles.page, animation: deviceAccessibility.reduceMotion() ? 'none' : 'default' }}
          />
          <Stack.Screen
            name="overlay"
            component={OverlayEntry}
            options={{ presentation: 'transparentModal', animation: 'none', contentStyle: styles.overlay }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <LeavingLayer leaving={leaving} />
      {children}
    </LeavingContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff' },
  overlay: { backgroundColor: 'transparent' },
});
