import { Component, type ErrorInfo, type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { S } from '@/generated/l10n';
import { Text } from '@/presentation/widgets/app_text';

/**
 * The component registered with the platform. It exists before the start-up sequence runs (the
 * platform asks for it as soon as the bundle loads) and shows the screen tree once start-up hands
 * it over, or a plain page in both languages when start-up failed.
 */

type Phase =
  | { kind: 'starting'; view?: ReactNode }
  | { kind: 'running'; tree: ReactNode; cover?: ReactNode }
  | { kind: 'failed'; retry: () => void };

let phase: Phase = { kind: 'starting' };
const watchers = new Set<() => void>();

function setPhase(next: Phase): void {
  phase = next;
  for (const w of watchers) w();
}

/**
 * Shows the screen tree in place of what start-up drew. With `keepStartingView`, start-up's view
 * (the introduction it drew itself) stays drawn over the tree, the same component with its state,
 * until the tree's own page calls `endStartingView`.
 */
export function startScreenTree(tree: ReactNode, { keepStartingView = false } = {}): void {
  const cover = keepStartingView && phase.kind === 'starting' ? phase.view : undefined;
  setPhase({ kind: 'running', tree, cover });
}

/** The tree's page has taken over from start-up's view over it: that view goes. */
export function endStartingView(): void {
  if (phase.kind === 'running' && phase.cover !== undefined) setPhase({ kind: 'running', tree: phase.tree });
}

const subscribe = (w: () => void) => {
  watchers.add(w);
  return () => {
    watchers.delete(w);
  };
};

/**
 * Whether start-up's view is still drawn over the tree. Read through the same store as the root,
 * so the view's going and the page's first drawing land in one frame.
 */
export function useStartingViewOver(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => phase.kind === 'running' && phase.cover !== undefined,
    () => false,
  );
}

/** What the page shows while start-up still runs (the splash, once its language is known). */
export function showStartingView(view: ReactNode): void {
  if (phase.kind === 'starting') setPhase({ kind: 'starting', view });
}

export function showStartupFailure(retry: () => void): void {
  setPhase({ kind: 'failed', retry });
}

export function resetRootForTests(): void {
  phase = { kind: 'starting' };
}

type ToolkitErrorHandler = (error: unknown, componentStack: string | undefined) => void;
let toolkitErrorHandler: ToolkitErrorHandler | null = null;

/** Every render error of the screen tree goes to `handler`. */
export function installToolkitErrorHook(handler: ToolkitErrorHandler): void {
  toolkitErrorHandler = handler;
}

class ToolkitErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    toolkitErrorHandler?.(error, info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.failed) return <TreeFailurePage onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}

/**
 * A render error outside every page (each page catches its own): start-up went well, so this is not
 * the start-up page; trying again draws the screen tree anew.
 */
function TreeFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="app-failure">
      <Text style={styles.title} accessibilityRole="header">
        {S.current.anErrorOccured}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{S.current.lbl_try_again}</Text>
      </Pressable>
    </View>
  );
}

export function FailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="startup-failure">
      <Text style={styles.title} accessibilityLanguage="ar">
        تعذّر تشغيل التطبيق
      </Text>
      <Text style={styles.body} accessibilityLanguage="ar">
        حدث خطأ أثناء التشغيل. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.
      </Text>
      <Text style={styles.title}>The app could not start</Text>
      <Text style={styles.body}>Something went wrong while starting. Check your connection and try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>إعادة المحاولة · Try again</Text>
      </Pressable>
    </View>
  );
}

export function Root() {
  const current = useSyncExternalStore(subscribe, () => phase);
  if (current.kind === 'failed') return <FailurePage onRetry={current.retry} />;
  const view = current.kind === 'starting' ? current.view : current.cover;
  if (current.kind === 'starting' && view === undefined) return <View style={styles.starting} />;
  // The tree comes in below the starting view, which keeps its place (and its state) over it.
  return (
    <>
      {current.kind === 'running' ? <ToolkitErrorBoundary>{current.tree}</ToolkitErrorBoundary> : null}
      {view !== undefined ? <View style={styles.over}>{view}</View> : null}
    </>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: '#07074A' },
  over: { ...StyleSheet.absoluteFill },
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 12, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#07074A', textAlign: 'center' },
  body: { fontSize: 15, color: '#333333', textAlign: 'center' },
  button: { marginTop: 16, backgroundColor: '#07074A', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
