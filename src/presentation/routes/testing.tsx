import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { App } from '@/app';
import { ApiClient } from '@/data/data_providers/api_client';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { CategoryCubit } from '@/logic/cubit/category/category_cubit';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { ConsultDraftCubit } from '@/logic/cubit/consults/consult_draft_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import type { Cubit } from '@/logic/cubit/cubit';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { PostsCubit } from '@/logic/cubit/posts/posts_cubit';
import { type CubitClass, useMaybeCubit } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { TemplateCubit } from '@/logic/cubit/template/template_cubit';
import { resetPrefs } from '@/platform/prefs/test_double';
import { navigationRef, pendingPage } from '@/presentation/router/navigator';
import type { PageInput, ScreenBuilder } from '@/presentation/router/page_input';
import { AppRouter, routeNames } from './app_router';

// Test support for the shell: the real App over probe screens that report what they were given.

// biome-ignore lint/suspicious/noExplicitAny: holders of any state type.
type AnyCubit = Cubit<any>;

export const holderClasses = {
  AppConfigCubit,
  SessionControllerCubit,
  MainDataCubit,
  CategoryCubit,
  BlogsCubit,
  ConsultsCubit,
  PostsCubit,
  ChatCubit,
  TemplateCubit,
  ConsultDraftCubit,
} as const;

export type HolderName = keyof typeof holderClasses;

export interface ProbeVisit {
  readonly route: string;
  readonly page: PageInput;
  /** The holder of each class visible to the screen (read, so created), or null. */
  readonly holders: Readonly<Record<HolderName, AnyCubit | null>>;
}

/** Every drawing of a probe screen, oldest first. */
export const visits: ProbeVisit[] = [];

/** The last drawing of the probe of `route`. */
export function lastVisit(route: string): ProbeVisit {
  const found = [...visits].reverse().find((v) => v.route === route);
  if (found === undefined) throw new Error(`no page of ${route} was drawn`);
  return found;
}

function Probe({ route, page }: { route: string; page: PageInput }) {
  const holders = {} as Record<HolderName, AnyCubit | null>;
  for (const name of Object.keys(holderClasses) as HolderName[]) {
    // biome-ignore lint/correctness/useHookAtTopLevel: the list of classes is fixed.
    holders[name] = useMaybeCubit(holderClasses[name] as CubitClass<AnyCubit>);
  }
  visits.push({ route, page, holders });
  return <Text testID={`probe-${route}`}>{`${route} ${S.current.language}`}</Text>;
}

export const probeScreens: Record<string, ScreenBuilder> = Object.fromEntries(
  routeNames.map((route) => [route, (page: PageInput) => <Probe route={route} page={page} />]),
);

export interface AppUnderTest {
  apiClient: ApiClient;
  appConfigRepository: AppConfigRepository;
  router: AppRouter;
  /** The root holders, as the first page saw them. */
  root: { appConfig: AppConfigCubit; session: SessionControllerCubit; mainData: MainDataCubit };
}

/** The App with probe screens (or the given ones), started in `language` at route "/". */
export async function renderApp(
  options: { screens?: Record<string, ScreenBuilder>; language?: string; waitReady?: boolean } = {},
): Promise<AppUnderTest> {
  visits.length = 0;
  resetPrefs(options.language ? { 'language-key': options.language } : {});
  const apiClient = new ApiClient();
  const appConfigRepository = new AppConfigRepository('ar');
  await appConfigRepository.initializeApp();
  const router = new AppRouter(apiClient, appConfigRepository, { screens: options.screens ?? probeScreens });
  render(<App router={router} apiClient={apiClient} appConfigRepository={appConfigRepository} />);
  if (options.waitReady !== false) await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  const first = options.screens || options.waitReady === false ? undefined : lastVisit('/');
  return {
    apiClient,
    appConfigRepository,
    router,
    root: {
      appConfig: first?.holders.AppConfigCubit as AppConfigCubit,
      session: first?.holders.SessionControllerCubit as SessionControllerCubit,
      mainData: first?.holders.MainDataCubit as MainDataCubit,
    },
  };
}

/** Runs a navigation and lets the stack settle. */
export async function navigate(action: () => void): Promise<void> {
  await act(async () => {
    action();
  });
}

/** The entries of the root stack, bottom first: pages by route name, dialogs as "overlay". */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) =>
    r.name === 'overlay' ? 'overlay' : (pendingPage((r.params as { entry: number }).entry).name ?? '/'),
  );
}
