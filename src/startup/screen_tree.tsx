import type { ReactNode } from 'react';
import { App } from '@/app';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { wipeLocalTraces } from '@/data/repositories/local_traces';
import { onLocalSessionEnd } from '@/data/repositories/session_end';
import type { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { navigationRef, openFirstPageAt, type RouteArgs, topPageName } from '@/presentation/router/navigator';
import { AppRouter } from '@/presentation/routes/app_router';
import { afterPaint } from '@/presentation/utils/after_paint';

let stopWiping: (() => void) | null = null;

/**
 * The screen tree over the objects start-up made. Start-up fetches this module (on the web a file
 * of its own: navigation, the route table and the state holders) while the splash is already shown.
 */
export interface ScreenTreeStart {
  /** The session holder start-up made when it ran the splash's work itself. */
  session?: SessionControllerCubit;
  /** The page the tree opens on, when start-up already knows it (else the splash page, "/"). */
  firstPage?: { name: string; args?: RouteArgs };
}

export function screenTree(
  apiClient: ApiClient,
  appConfigRepository: AppConfigRepository,
  { session, firstPage }: ScreenTreeStart = {},
): ReactNode {
  // Whenever the session ends on this device, what it left behind goes with it.
  stopWiping?.();
  stopWiping = onLocalSessionEnd(() => wipeLocalTraces(appConfigRepository));
  if (firstPage !== undefined) openFirstPageAt(firstPage.name, firstPage.args);
  const router = new AppRouter(apiClient, appConfigRepository);
  return <App router={router} apiClient={apiClient} appConfigRepository={appConfigRepository} session={session} />;
}

/** Resolves once the first page after the splash (whichever it is) has been painted. */
export function firstPageShown(): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      const name = topPageName();
      if (name === undefined || name === '/' || name === 'splash_screen') return;
      unsubscribe();
      afterPaint(resolve);
    });
  });
}
