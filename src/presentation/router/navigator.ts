import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { createContext, createElement, type ReactNode, useContext } from 'react';
import type { Cubit } from '@/logic/cubit/cubit';
import { type CubitClass, CubitValueProvider, useMaybeCubit } from '@/logic/cubit/react';
import { devLog } from '@/platform/dev_log';

/**
 * The one way the app moves between pages and opens dialogs.
 *
 * Everything lives on one root stack. Pages are entries named "page", dialogs, the loading dialog
 * and bottom sheets are entries named "overlay" shown as transparent modals, so popping the top
 * entry closes a dialog the same way it leaves a page, and the platform's back action (Android's
 * back button, the browser's back) closes both. Navigation params stay serialisable: a stack entry
 * carries only an id into the tables below, which hold the route name with its arguments, or the
 * overlay's drawing.
 */

/** A route's argument map, passed to the screen unchanged; absent arguments are `undefined`. */
export type RouteArgs = Readonly<Record<string, unknown>> | undefined;

export type RootParamList = {
  page: { entry: number };
  overlay: { entry: number };
};

export interface PendingPage {
  readonly name: string | undefined;
  readonly args: RouteArgs;
}

// biome-ignore lint/suspicious/noExplicitAny: holders of any state type are re-provided alike.
type AnyCubit = Cubit<any>;

interface HeldCubit {
  readonly type: CubitClass<AnyCubit>;
  readonly value: AnyCubit;
}

/**
 * What a dialog needs from the place that opened it: the page-scoped state holders it must still
 * see, since the dialog is drawn on its own stack entry, outside the opening page's subtree.
 * The root holders are visible to every entry anyway.
 */
export interface ViewContext {
  readonly holders: readonly HeldCubit[];
}

/** For callers outside any page (and for dialogs that need nothing of their opener). */
export const rootViewContext: ViewContext = { holders: [] };

/**
 * Captures the named holders visible here, for a dialog opened from this component. Pass the same
 * classes on every render (it is a hook).
 */
export function useViewContext(...types: CubitClass<AnyCubit>[]): ViewContext {
  const holders: HeldCubit[] = [];
  for (const type of types) {
    // biome-ignore lint/correctness/useHookAtTopLevel: the list of classes is fixed per call site.
    const value = useMaybeCubit(type);
    if (value !== null) holders.push({ type, value });
  }
  return { holders };
}

/** Wraps `child` so it sees the holders of `context`, innermost last as they were found. */
export function withViewContext(context: ViewContext | undefined, child: ReactNode): ReactNode {
  if (context === undefined) return child;
  return context.holders.reduceRight<ReactNode>(
    (inner, held) => createElement(CubitValueProvider, { type: held.type, value: held.value }, inner),
    child,
  );
}

export interface OverlaySpec {
  /**
   * Draws the whole overlay (backdrop included) over the page below. It is called again whenever
   * the entry re-renders (a language switch, say), and once more while the overlay fades out.
   */
  render: () => ReactNode;
  /** Holders of the opening page that the overlay's content reads. */
  context?: ViewContext;
  /** How long the drawing stays up, fading, after the entry left the stack. */
  exitMs?: number;
}

export interface OverlayHandle {
  /** Removes exactly this overlay if it is still on the stack; later calls do nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export const navigationRef = createNavigationContainerRef<RootParamList>();

// The first page of every navigation container: route "/" with no arguments, unless start-up asked
// for another (`openFirstPageAt`).
export const initialPageEntry = 0;

const pages = new Map<number, PendingPage>([[initialPageEntry, { name: '/', args: undefined }]]);
const overlays = new Map<number, { definition: OverlaySpec; close: () => void }>();
let nextEntry = 1;

/**
 * The page a stack entry stands for, while the entry is on the stack. A page reads it once, when
 * it is first drawn, and keeps its own copy for as long as it is drawn (also while it leaves).
 */
export function pendingPage(entry: number): PendingPage {
  return pages.get(entry) ?? { name: '/', args: undefined };
}

/**
 * Forgets the pages that left the stack: their arguments (a whole consultation, say) must not
 * outlive them. Entries pushed but not yet in a published state are kept.
 */
function forgetLeftPages(state: NavigationState<RootParamList> | undefined): void {
  if (state === undefined) return;
  const onStack = new Set<number>();
  for (const route of state.routes) {
    if (route.name === 'page' && route.params) onStack.add(route.params.entry);
  }
  for (const entry of pages.keys()) {
    if (entry !== initialPageEntry && entry < publishedUpTo && !onStack.has(entry)) pages.delete(entry);
  }
}

// Entries below this number were added before the last published state was made.
let publishedUpTo = 1;

navigationRef.addListener('state', (event) => {
  forgetLeftPages(event.data.state as NavigationState<RootParamList> | undefined);
  publishedUpTo = nextEntry;
});

export function pendingOverlay(entry: number): { definition: OverlaySpec; close: () => void } | undefined {
  return overlays.get(entry);
}

/** The close action of the overlay a view is drawn in (absent outside overlays). */
export const OverlayCloseContext = createContext<(() => void) | null>(null);

/**
 * Closes the overlay this view is drawn in, exactly that one, even when something was opened above
 * it. Outside an overlay it pops the top entry.
 */
export function useCloseOverlay(): () => void {
  return useContext(OverlayCloseContext) ?? appNavigator.pop;
}

/** Called by an overlay entry that left the stack. */
export function forgetOverlay(entry: number): void {
  overlays.delete(entry);
}

let firstPage: PendingPage = { name: '/', args: undefined };

/**
 * The next navigation container starts at this page instead of "/" (start-up ran the splash's
 * work itself and knows the page it leads to); the ones after it start at "/" again.
 */
export function openFirstPageAt(name: string, args?: RouteArgs): void {
  firstPage = { name, args };
}

/** A fresh navigation container starts from its first page again and keeps nothing of the last one. */
export function resetPendingEntries(): void {
  for (const key of [...pages.keys()]) if (key !== initialPageEntry) pages.delete(key);
  pages.set(initialPageEntry, firstPage);
  firstPage = { name: '/', args: undefined };
  overlays.clear();
}

function addPage(name: string, args: RouteArgs): number {
  const entry = nextEntry++;
  pages.set(entry, { name, args });
  return entry;
}

type RootState = NavigationState<RootParamList>;

function ready(action: string): boolean {
  if (navigationRef.isReady()) return true;
  devLog.log(`navigation: ${action} before the navigator is ready, ignored`);
  return false;
}

function rootState(): RootState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as RootState | undefined) : undefined;
}

/** The route name of the top page, the dialogs and sheets above it aside. */
export function topPageName(): string | undefined {
  const routes = rootState()?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (route.name === 'page' && route.params) return pendingPage(route.params.entry).name;
  }
  return undefined;
}

function overlayRouteKey(entry: number): string | undefined {
  return rootState()?.routes.find((r) => r.name === 'overlay' && r.params?.entry === entry)?.key;
}

function removeRoute(key: string): void {
  const state = rootState();
  if (state === undefined) return;
  const at = state.routes.findIndex((r) => r.key === key);
  if (at < 0) return;
  if (at === state.routes.length - 1) {
    navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
    return;
  }
  // Something was opened above it: take out only this entry, the ones above stay as they are.
  const routes = state.routes.filter((r) => r.key !== key);
  navigationRef.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

export const appNavigator = {
  /** Opens the named route above the current page. */
  push(name: string, args?: RouteArgs): void {
    if (!ready(`push ${name}`)) return;
    navigationRef.dispatch(StackActions.push('page', { entry: addPage(name, args) }));
  },

  /** Opens the named route in place of the top entry, which is disposed with its holders. */
  replace(name: string, args?: RouteArgs): void {
    if (!ready(`replace ${name}`)) return;
    navigationRef.dispatch(StackActions.replace('page', { entry: addPage(name, args) }));
  },

  /** Opens the named route and removes every other entry. */
  pushAndRemoveAll(name: string, args?: RouteArgs): void {
    if (!ready(`push and remove all ${name}`)) return;
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { entry: addPage(name, args) } }] }),
    );
  },

  /** Whether there is an entry below the top one. */
  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Removes the top entry: the current page, or the dialog or sheet over it. */
  pop(): void {
    if (!ready('pop')) return;
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },

  /** `pop` when there is something below the top entry; tells whether it popped. */
  maybePop(): boolean {
    if (!appNavigator.canPop()) return false;
    navigationRef.dispatch(StackActions.pop());
    return true;
  },

  /** Opens an overlay entry (a dialog, the loading dialog, a bottom sheet). */
  showOverlay(definition: OverlaySpec): OverlayHandle {
    const entry = nextEntry++;
    let open = ready('open an overlay');
    const handle: OverlayHandle = {
      close() {
        if (!open) return;
        open = false;
        const key = overlayRouteKey(entry);
        if (key !== undefined) removeRoute(key);
      },
      get isOpen() {
        return open && overlayRouteKey(entry) !== undefined;
      },
    };
    if (open) {
      overlays.set(entry, { definition, close: () => handle.close() });
      navigationRef.dispatch(StackActions.push('overlay', { entry }));
    }
    return handle;
  },
};

export type AppNavigator = typeof appNavigator;
