import { createContext, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

// biome-ignore lint/suspicious/noExplicitAny: holders of any state type share one registry shape.
type AnyCubit = Cubit<any>;
// biome-ignore lint/suspicious/noExplicitAny: a class token; constructor arguments vary per holder.
export type CubitClass<C extends AnyCubit> = abstract new (...args: any[]) => C;

interface Entry {
  type: CubitClass<AnyCubit>;
  get(): AnyCubit;
}

/** The chain of holders visible at a point of the tree, innermost first. */
interface Scope {
  entry: Entry;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

function find<C extends AnyCubit>(scope: Scope | null, type: CubitClass<C>): C | null {
  for (let s = scope; s !== null; s = s.parent) {
    if (s.entry.type === type) return s.entry.get() as C;
  }
  return null;
}

interface ProviderProps<C extends AnyCubit> {
  type: CubitClass<C>;
  create: () => C;
  children?: ReactNode;
}

/**
 * Makes a holder of `type` visible below; it is created on its first read, once per mount,
 * and closed when the provider unmounts.
 */
export function CubitProvider<C extends AnyCubit>({ type, create, children }: ProviderProps<C>) {
  const parent = useContext(ScopeContext);
  const holder = useRef<C | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  const [scope] = useState<Scope>(() => ({
    parent,
    entry: {
      type,
      get: () => {
        if (holder.current === null) holder.current = createRef.current();
        return holder.current;
      },
    },
  }));
  useEffect(
    () => () => {
      holder.current?.close();
      holder.current = null;
    },
    [],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

interface ValueProviderProps<C extends AnyCubit> {
  type: CubitClass<C>;
  value: C;
  children?: ReactNode;
}

/** Makes an existing holder visible to a subtree (a dialog, say) without owning or closing it. */
export function CubitValueProvider<C extends AnyCubit>({ type, value, children }: ValueProviderProps<C>) {
  const parent = useContext(ScopeContext);
  const [scope, setScope] = useState<Scope>(() => ({ parent, entry: { type, get: () => value } }));
  if (scope.parent !== parent || scope.entry.get() !== value || scope.entry.type !== type) {
    const next = { parent, entry: { type, get: () => value } };
    setScope(next);
    return <ScopeContext.Provider value={next}>{children}</ScopeContext.Provider>;
  }
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Several providers without nesting them by hand; the first entry is the outermost. */
export function MultiCubitProvider({
  providers,
  children,
}: {
  providers: ((c: ReactNode) => ReactNode)[];
  children?: ReactNode;
}) {
  return <>{providers.reduceRight<ReactNode>((acc, wrap) => wrap(acc), children)}</>;
}

/** The nearest holder of `type`; throws when none is visible, which is a wiring mistake. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const scope = useContext(ScopeContext);
  const found = find(scope, type);
  if (found === null) throw new Error(`No ${type.name} is provided above this component`);
  return found;
}

/**
 * The outermost holder of `type`: the app-wide one, even where a page provides a private holder of
 * the same class for its own flow.
 */
export function useRootCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const scope = useContext(ScopeContext);
  let found: C | null = null;
  for (let s = scope; s !== null; s = s.parent) {
    if (s.entry.type === type) found = s.entry.get() as C;
  }
  if (found === null) throw new Error(`No ${type.name} is provided above this component`);
  return found;
}

/** The nearest holder of `type`, or null. */
export function useMaybeCubit<C extends AnyCubit>(type: CubitClass<C>): C | null {
  return find(useContext(ScopeContext), type);
}

type StateOf<C> = C extends Cubit<infer S> ? S : never;

/**
 * Reads the holder's state and re-renders on change. With `buildWhen`, the component keeps the
 * last state it accepted and re-renders only when `buildWhen(previous, next)` is true.
 * The condition is read on every render, so a changed prop takes effect at once.
 */
export function useCubitState<C extends AnyCubit>(
  type: CubitClass<C>,
  buildWhen?: (previous: StateOf<C>, next: StateOf<C>) => boolean,
): StateOf<C> {
  const cubit = useCubit(type);
  return useCubitStateOf(cubit, buildWhen);
}

/** `useCubitState` for a holder the component already has. */
export function useCubitStateOf<C extends AnyCubit>(
  cubit: C,
  buildWhen?: (previous: StateOf<C>, next: StateOf<C>) => boolean,
): StateOf<C> {
  const accepted = useRef<{ cubit: C; state: StateOf<C> } | null>(null);
  const condition = useRef(buildWhen);
  condition.current = buildWhen;
  if (accepted.current === null || accepted.current.cubit !== cubit) {
    accepted.current = { cubit, state: cubit.state as StateOf<C> };
  }
  const accept = (next: StateOf<C>, notify: () => void) => {
    const box = accepted.current;
    if (box === null || box.cubit !== cubit) return;
    const previous = box.state;
    if (previous === next) return;
    const when = condition.current;
    if (when === undefined || when(previous, next)) {
      box.state = next;
      notify();
    }
  };
  const subscribe = (notify: () => void) => {
    const stop = cubit.listen((next) => accept(next as StateOf<C>, notify));
    // A render may be committed well after it read the state (a suspended tree renders again in
    // slices): a state published in between reached no listener, so it is taken up here.
    accept(cubit.state as StateOf<C>, notify);
    return stop;
  };
  const subscribeRef = useRef<{ cubit: C; fn: typeof subscribe } | null>(null);
  if (subscribeRef.current === null || subscribeRef.current.cubit !== cubit) {
    subscribeRef.current = { cubit, fn: subscribe };
  }
  const getSnapshot = () => (accepted.current as { state: StateOf<C> }).state;
  return useSyncExternalStore(subscribeRef.current.fn, getSnapshot, getSnapshot);
}

/**
 * Calls `listener` for every state published after mount (not for the current one), optionally
 * filtered by `listenWhen(previous, next)`. The latest listener and condition are always used.
 */
export function useCubitListener<C extends AnyCubit>(
  type: CubitClass<C>,
  listener: (state: StateOf<C>) => void,
  listenWhen?: (previous: StateOf<C>, next: StateOf<C>) => boolean,
): void {
  const cubit = useCubit(type);
  useCubitListenerOf(cubit, listener, listenWhen);
}

/** `useCubitListener` for a holder the component already has. */
export function useCubitListenerOf<C extends AnyCubit>(
  cubit: C,
  listener: (state: StateOf<C>) => void,
  listenWhen?: (previous: StateOf<C>, next: StateOf<C>) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = cubit.state as StateOf<C>;
    return cubit.listen((next) => {
      const { listener: fn, listenWhen: when } = latest.current;
      const prev = previous;
      previous = next as StateOf<C>;
      if (when === undefined || when(prev, next as StateOf<C>)) fn(next as StateOf<C>);
    });
  }, [cubit]);
}
