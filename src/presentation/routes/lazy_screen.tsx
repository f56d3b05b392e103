import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import { crashReporter } from '@/platform/crash';
import { appNavigator } from '@/presentation/router/navigator';
import type { PageInput, ScreenBuilder } from '@/presentation/router/page_input';
import { PageBusyView, PageErrorView } from './page_views';

/** A screen takes any part of its page input as props (and nothing the input lacks). */
type ScreenComponent = ComponentType<PageInput>;

/**
 * A screen's module, fetched on first use (the web export puts every `import()` in its own file)
 * and kept once it arrived. A failed fetch is forgotten, so the next attempt fetches again.
 */
class ScreenChunk {
  component: ScreenComponent | undefined;
  private pending: Promise<ScreenComponent> | undefined;

  constructor(
    private readonly load: () => Promise<unknown>,
    private readonly exportName: string,
  ) {}

  fetch(): Promise<ScreenComponent> {
    this.pending ??= this.load().then(
      (module) => {
        const component = (module as Record<string, unknown>)[this.exportName];
        if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
          throw new Error(`The screen module has no export named ${this.exportName}`);
        }
        this.component = component as ScreenComponent;
        return this.component;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/** Thrown out of a page whose code could not be fetched, for its boundary to offer a retry. */
export class ScreenChunkError extends Error {
  override readonly name = 'ScreenChunkError';
}

function LazyPage({ chunk, props }: { chunk: ScreenChunk; props: PageInput }): ReactElement {
  const [, setArrived] = useState(0);
  const [failure, setFailure] = useState<unknown>(null);
  const Screen = chunk.component;
  useEffect(() => {
    if (Screen !== undefined) return;
    let live = true;
    chunk.fetch().then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => live && setFailure(() => error),
    );
    return () => {
      live = false;
    };
  }, [chunk, Screen]);
  // Rethrown while drawing so that the page's boundary shows it; its retry mounts this anew.
  if (failure !== null) throw new ScreenChunkError(String(failure), { cause: failure });
  if (Screen === undefined) return <PageBusyView />;
  return <Screen {...props} />;
}

/**
 * A route's screen, loaded when the route is first opened: `exportName` names the component that
 * `load`'s module exports. The page shows a busy view until it arrives, and an error view with a
 * retry when it cannot be fetched. The builder hands the component the page input as props.
 */
export function lazyScreen<K extends string, M extends Record<K, ScreenComponent>>(
  load: () => Promise<M>,
  exportName: K,
): PreloadableScreen {
  const chunk = new ScreenChunk(load, exportName);
  return Object.assign((page: PageInput) => <LazyPage chunk={chunk} props={page} />, {
    preload: () => chunk.fetch().then(() => undefined),
  });
}

/** A screen builder whose code can be fetched before its route is opened. */
export type PreloadableScreen = ScreenBuilder & { preload?: () => Promise<void> };

// A development-backend build lets a journey make one route's page throw while drawing
// (`globalThis.__corvaleRenderFault = '<route>'`), to see the page boundary at work. Builds for
// the real service never read the switch.
const faultSwitchOn = process.env.EXPO_PUBLIC_API_ORIGIN === 'self';

function plantedFault(route: string): boolean {
  return faultSwitchOn && (globalThis as { __corvaleRenderFault?: unknown }).__corvaleRenderFault === route;
}

function FaultProbe({ route, children }: { route: string; children: ReactNode }) {
  if (plantedFault(route)) throw new Error(`Planted render fault in ${route}`);
  return children;
}

interface BoundaryState {
  failure: { kind: 'chunk' | 'render' } | null;
  attempt: number;
}

/**
 * Keeps a failure inside its page: a render error is reported and shown as this page's error view,
 * with a retry (draw the page again) and a way back; the pages below and the dialogs stay usable.
 */
export class PageBoundary extends Component<{ route: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { kind: error instanceof ScreenChunkError ? 'chunk' : 'render' } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // A missing chunk is the network's doing, not a fault of the code: nothing to report.
    if (error instanceof ScreenChunkError) return;
    void crashReporter.recordToolkitError(error, info.componentStack ?? undefined).catch(() => undefined);
  }

  private readonly retry = () => this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));

  private readonly back = () => {
    if (!appNavigator.maybePop()) appNavigator.pushAndRemoveAll('/');
  };

  override render() {
    const { failure, attempt } = this.state;
    if (failure !== null) return <PageErrorView kind={failure.kind} onRetry={this.retry} onBack={this.back} />;
    return (
      <FaultProbe key={attempt} route={this.props.route}>
        {this.props.children}
      </FaultProbe>
    );
  }
}
