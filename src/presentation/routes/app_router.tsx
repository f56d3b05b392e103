import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { BlogsRepository } from '@/data/repositories/blogs_repository';
import { CategoryRepository } from '@/data/repositories/category_repository';
import { ChatRepository } from '@/data/repositories/chat_repository';
import { consultDrafts } from '@/data/repositories/consult_draft_repository';
import { ConsultsRepository } from '@/data/repositories/consults_repository';
import { MainDataRepository } from '@/data/repositories/main_data_repository';
import { PostsRepository } from '@/data/repositories/posts_repository';
import { TemplateRepository } from '@/data/repositories/template_repository';
import { BlogsCubit } from '@/logic/cubit/blogs/blogs_cubit';
import { CategoryCubit } from '@/logic/cubit/category/category_cubit';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { ConsultDraftCubit } from '@/logic/cubit/consults/consult_draft_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import type { Cubit } from '@/logic/cubit/cubit';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { PostsCubit } from '@/logic/cubit/posts/posts_cubit';
import { type CubitClass, CubitProvider, useMaybeCubit } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { TemplateCubit } from '@/logic/cubit/template/template_cubit';
import { appNavigator, type RouteArgs } from '@/presentation/router/navigator';
import type { PageFactory, ScreenBuilder } from '@/presentation/router/page_input';
import { useBackHandler as useSystemBack } from '@/presentation/router/use_back_handler';
import { AskForConsult } from '@/presentation/screens/consult/consult_route';
import { SplashScreen } from '@/presentation/screens/splash_screen';
import { afterPaint } from '@/presentation/utils/after_paint';
import { lazyScreen, PageBoundary, type PreloadableScreen } from './lazy_screen';

// biome-ignore lint/suspicious/noExplicitAny: scopes hold holders of any state type.
type AnyCubit = Cubit<any>;

interface ScopedHolder {
  readonly type: CubitClass<AnyCubit>;
  readonly create: (apiClient: ApiClient) => AnyCubit;
}

interface RouteDef {
  readonly scope: readonly ScopedHolder[];
  /** Drawn beside the screen inside its scope: starts the page's first load while its code arrives. */
  readonly early?: ComponentType<{ args: RouteArgs }>;
  readonly ownsPostsCubit?: boolean;
  readonly screen: PreloadableScreen;
}

const category: ScopedHolder = { type: CategoryCubit, create: (api) => new CategoryCubit(new CategoryRepository(api)) };
const blogs: ScopedHolder = { type: BlogsCubit, create: (api) => new BlogsCubit(new BlogsRepository(api)) };
const consults: ScopedHolder = { type: ConsultsCubit, create: (api) => new ConsultsCubit(new ConsultsRepository(api)) };
// The final step of a new consultation keeps the form on the device while it is sent.
const sendingConsult: ScopedHolder = {
  type: ConsultsCubit,
  create: (api) => new ConsultsCubit(new ConsultsRepository(api), consultDrafts),
};
const keptConsult: ScopedHolder = {
  type: ConsultDraftCubit,
  create: (api) => new ConsultDraftCubit(consultDrafts, new ConsultsRepository(api)),
};
const posts: ScopedHolder = { type: PostsCubit, create: (api) => new PostsCubit(new PostsRepository(api)) };
const chat: ScopedHolder = { type: ChatCubit, create: (api) => new ChatCubit(new ChatRepository(api)) };
const template: ScopedHolder = { type: TemplateCubit, create: (api) => new TemplateCubit(new TemplateRepository(api)) };
const mainData: ScopedHolder = { type: MainDataCubit, create: (api) => new MainDataCubit(new MainDataRepository(api)) };

const toAuthPage = () => appNavigator.replace('auth_screen');

type BoardingModule = typeof import('@/presentation/screens/boarding_screen');
let boardingScreen: BoardingModule['BoardingScreen'] | null = null;

function BoardingRoute() {
  useSystemBack(() => true);
  const Screen = boardingScreen as BoardingModule['BoardingScreen'];
  return <Screen onLeave={toAuthPage} />;
}

/**
 * The introduction as a route, once its file is in: back is refused while it is on top (a dialog
 * over it takes the press), and it leaves for the auth page. Its file stays free of the navigator,
 * since start-up may draw the introduction before the navigator is in.
 */
export function boardingRoute(module: BoardingModule): typeof BoardingRoute {
  boardingScreen = module.BoardingScreen;
  return BoardingRoute;
}

/**
 * Every page reached by name, compared in this order; the first match decides. Screens are
 * loaded when their route is first opened: `screen: lazyScreen(() => import('<module>'), '<Export>')`,
 * never imported here directly (that would put them in the first download). Only the first page
 * is built in, since it must draw before anything else arrives.
 */
const benchBuild = process.env.EXPO_PUBLIC_BENCH === '1';

const routeTable: readonly (readonly [string, RouteDef])[] = [
  ['/', { scope: [], screen: () => <SplashScreen /> }],
  [
    'privacy_policy_screen',
    {
      scope: [],
      screen: lazyScreen(() => import('@/presentation/screens/profile/privacy_policy_screen'), 'PrivacyPolicyScreen'),
    },
  ],
  [
    'about_us_screen',
    { scope: [], screen: lazyScreen(() => import('@/presentation/screens/profile/about_us_screen'), 'AboutUsScreen') },
  ],
  [
    'app_lock_settings_screen',
    {
      scope: [],
      screen: lazyScreen(
        () => import('@/presentation/screens/app_lock/app_lock_settings_screen'),
        'AppLockSettingsRoute',
      ),
    },
  ],
  [
    'home_screen',
    {
      scope: [category, blogs, consults, posts],
      screen: lazyScreen(() => import('@/presentation/screens/home/home_screen'), 'HomeScreen'),
    },
  ],
  [
    'auth_screen',
    { scope: [], screen: lazyScreen(() => import('@/presentation/screens/auth/auth_screen'), 'AuthScreen') },
  ],
  ['splash_screen', { scope: [], screen: () => <SplashScreen /> }],
  [
    'boarding_screen',
    {
      scope: [],
      // Start-up may draw the introduction before the navigator is in: its file does not bring it.
      screen: lazyScreen(
        () => import('@/presentation/screens/boarding_screen').then((m) => ({ BoardingRoute: boardingRoute(m) })),
        'BoardingRoute',
      ),
    },
  ],
  [
    'sign_in_screen',
    {
      scope: [],
      screen: lazyScreen(() => import('@/presentation/screens/auth/signin/sign_in_screen'), 'SignInScreen'),
    },
  ],
  [
    'sign_up_screen',
    { scope: [], screen: lazyScreen(() => import('@/presentation/screens/auth/signup/signup_screen'), 'SignupScreen') },
  ],
  [
    'consult_details_screen',
    {
      scope: [consults, chat],
      early: AskForConsult,
      screen: lazyScreen(() => import('@/presentation/screens/consult/consult_details_screen'), 'ConsultDetailsScreen'),
    },
  ],
  // Its own MainDataCubit hides the root one inside this page.
  [
    'edit_profile_screen',
    {
      scope: [mainData],
      screen: lazyScreen(() => import('@/presentation/screens/profile/edit_profile_screen'), 'EditProfileScreen'),
    },
  ],
  [
    'add_consult_screen',
    {
      scope: [template],
      screen: lazyScreen(
        () => import('@/presentation/screens/consult/add_consult/add_consult_screen'),
        'AddConsultScreen',
      ),
    },
  ],
  [
    'select_consult_category_screen',
    {
      scope: [category, template, keptConsult],
      screen: lazyScreen(
        () => import('@/presentation/screens/consult/add_consult/select_consult_category_screen'),
        'SelectConsultCategoryScreen',
      ),
    },
  ],
  [
    'add_consult_final_screen',
    {
      scope: [sendingConsult, keptConsult],
      screen: lazyScreen(
        () => import('@/presentation/screens/consult/add_consult/add_consult_final_screen'),
        'AddConsultFinalScreen',
      ),
    },
  ],
  [
    'error_screen',
    { scope: [], screen: lazyScreen(() => import('@/presentation/screens/error_screen'), 'ErrorScreen') },
  ],
  [
    'blogs_details_screen',
    {
      scope: [blogs],
      screen: lazyScreen(() => import('@/presentation/screens/blogs/blogs_details_screen'), 'BlogsDetailsScreen'),
    },
  ],
  [
    'posts_details_screen',
    {
      scope: [],
      ownsPostsCubit: true,
      screen: lazyScreen(() => import('@/presentation/screens/posts/posts_details_screen'), 'PostsDetailsScreen'),
    },
  ],
  [
    'user_not_active_screen',
    {
      scope: [],
      screen: lazyScreen(() => import('@/presentation/screens/auth/user_not_active_screen'), 'UserNotActiveScreen'),
    },
  ],
  // The benchmark build alone (EXPO_PUBLIC_BENCH=1) has the reference lists bench/conversation.ts
  // and bench/lists.ts measure the pages against; every other build leaves them out.
  ...(benchBuild
    ? ([
        [
          'bench_conversation_screen',
          {
            scope: [consults, chat],
            early: AskForConsult,
            screen: lazyScreen(
              () => import('@/presentation/screens/bench/conversation_harness_screen'),
              'ConversationHarnessScreen',
            ),
          },
        ],
        [
          'bench_list_screen',
          {
            scope: [blogs, posts],
            screen: lazyScreen(() => import('@/presentation/screens/bench/list_harness_screen'), 'ListHarnessScreen'),
          },
        ],
      ] as const)
    : []),
];

// The bench opens pages itself, as a tap would, and times them from that moment.
if (benchBuild) {
  (globalThis as { __corvaleOpen?: unknown }).__corvaleOpen = (name: string, args?: RouteArgs) =>
    appNavigator.push(name, args);
}

/**
 * The pages a user goes to next from a page, most likely first: their code is fetched, one after
 * the other, once the page is on screen, so that the tap finds it in. The splash page's next page
 * depends on whether a user is signed in.
 */
const nextPages: Readonly<Record<string, (signedIn: boolean) => readonly string[]>> = {
  '/': (signedIn) => [signedIn ? 'home_screen' : 'boarding_screen'],
  boarding_screen: () => ['auth_screen', 'sign_in_screen'],
  auth_screen: () => ['sign_in_screen', 'sign_up_screen', 'home_screen'],
  sign_in_screen: () => ['home_screen'],
};

/** The route names the table serves, in the order they are compared. */
export const routeNames: readonly string[] = routeTable.map(([name]) => name);

export interface AppRouterOptions {
  /** Screens to build in place of the table's (tests watch the scopes through them). */
  screens?: Readonly<Record<string, ScreenBuilder>>;
}

interface RoutePageProps {
  name: string;
  route: RouteDef;
  routes: ReadonlyMap<string, RouteDef>;
  apiClient: ApiClient;
  args: RouteArgs;
}

/** Resolves when the event loop has nothing else to do (or after a second at most). */
function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: { timeout: number }) => unknown })
    .requestIdleCallback;
  return new Promise((resolve) => (idle ? idle(resolve, { timeout: 1000 }) : setTimeout(resolve, 0)));
}

/** Fetches the code of the pages after `name` once this page has been painted. */
function usePreloadNext(name: string, routes: ReadonlyMap<string, RouteDef>): void {
  const session = useMaybeCubit(SessionControllerCubit);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page, as it is first shown.
  useEffect(() => {
    const next = nextPages[name]?.(session?.isLoggedIn() ?? false) ?? [];
    if (next.length === 0) return;
    let live = true;
    // After the page is painted and the page's own first work is done: the fetched code runs when
    // it arrives, and must not hold up the page's first answers to the user.
    const cancel = afterPaint(() => {
      void (async () => {
        await whenIdle();
        for (const page of next) {
          if (!live) return;
          // A failed fetch is tried again when the route is opened.
          await routes
            .get(page)
            ?.screen.preload?.()
            .catch(() => undefined);
        }
      })();
    });
    return () => {
      live = false;
      cancel();
    };
  }, [name, routes]);
}

function RoutePage({ name, route, apiClient, args, routes }: RoutePageProps) {
  usePreloadNext(name, routes);
  // Made once per page and closed with it; the screen gets it directly, not through a scope.
  const [postsCubit] = useState(() =>
    route.ownsPostsCubit ? new PostsCubit(new PostsRepository(apiClient)) : undefined,
  );
  useEffect(() => () => postsCubit?.close(), [postsCubit]);
  const screen = route.screen({ apiClient, args, postsCubit });
  const Early = route.early;
  return (
    <PageBoundary route={name}>
      {route.scope.reduceRight<ReactNode>(
        (child, held) => (
          <CubitProvider key={held.type.name} type={held.type} create={() => held.create(apiClient)}>
            {child}
          </CubitProvider>
        ),
        Early ? (
          <>
            <Early args={args} />
            {screen}
          </>
        ) : (
          screen
        ),
      )}
    </PageBoundary>
  );
}

/** Turns a route name and its arguments into a page; the only place where named pages are built. */
export class AppRouter implements PageFactory {
  private readonly routes: ReadonlyMap<string, RouteDef>;

  constructor(
    readonly apiClient: ApiClient,
    /** Shared with the app root; no route uses it. */
    readonly appConfigRepository: AppConfigRepository,
    options: AppRouterOptions = {},
  ) {
    const screens = options.screens ?? {};
    this.routes = new Map(
      routeTable.map(([name, def]) => [name, screens[name] ? { ...def, screen: screens[name] } : def]),
    );
  }

  /**
   * Always gives a page: an absent name counts as "/", and a name outside the table gives the
   * splash page. The arguments reach the screen unchanged and are not checked here.
   */
  generateRoute(name: string | null | undefined, args?: RouteArgs): ReactElement {
    const known = this.routes.has(name ?? '/') ? (name ?? '/') : '/';
    const route = this.routes.get(known) as RouteDef;
    return <RoutePage name={known} route={route} routes={this.routes} apiClient={this.apiClient} args={args} />;
  }
}
