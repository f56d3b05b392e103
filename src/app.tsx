import type { Theme } from '@react-navigation/native';
import { createContext, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '@/config/settings';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { AppLockRepository } from '@/data/repositories/app_lock_repository';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { MainDataRepository } from '@/data/repositories/main_data_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { AppLockCubit } from '@/logic/cubit/app_lock/app_lock_cubit';
import { ConnectivityCubit } from '@/logic/cubit/connectivity/connectivity_cubit';
import { MainDataCubit } from '@/logic/cubit/main_data/main_data_cubit';
import { CubitProvider, useCubit, useCubitListenerOf, useCubitState } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import {
  newRootKey,
  SessionControllerSignedOut,
  TokenNotRefreshedSuccessfully,
} from '@/logic/cubit/session_controller/session_controller_state';
import { devLog } from '@/platform/dev_log';
import { fontLoader } from '@/platform/font';
import { topPageName } from '@/presentation/router/navigator';
import { ReadingDirection } from '@/presentation/router/reading_direction';
import { AppRouterContext, LanguageContext, RootNavigator } from '@/presentation/router/root_stack';
import { AppRouter } from '@/presentation/routes/app_router';
import { AppLockGate } from '@/presentation/screens/app_lock/app_lock_gate';
import { SnackBarHost } from '@/presentation/utils/app_snackbar';
import { AppToastHost } from '@/presentation/utils/app_toast';
import { Helpers } from '@/presentation/utils/helpers';
import { leaveEndedSession } from '@/presentation/utils/session_ended';
import { startMetrics } from '@/presentation/utils/start_metrics';
import { TextScaleRoot } from '@/presentation/widgets/app_text';
import { OfflineBar } from '@/presentation/widgets/offline_bar';
import { AppColors, argb, brandColorValue, fontFamily } from '@/res/app_res';
import * as startup from '@/startup/app_objects';
import bahijFont from '../assets/fonts/bahij.ttf';

export const appTitle = 'Corvale';

export type MaterialShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour with ten lighter and darker shades, each a 0xAARRGGBB value. */
export interface MaterialColor {
  /** The colour's own 32-bit value. */
  readonly value: number;
  readonly shades: Readonly<Record<MaterialShade, number>>;
}

// Rounds halves away from zero (Math.round sends -0.5 to 0).
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The swatch of a colour: strength 0.5 is the colour itself, lower strengths move each channel
 * toward white, higher ones toward black.
 */
export function createMaterialColor(color: number): MaterialColor {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades = {} as Record<MaterialShade, number>;
  for (const s of strengths) {
    const ds = 0.5 - s;
    const channel = (c: number) => (c + roundHalfAway((ds < 0 ? c : 255 - c) * ds)) & 0xff;
    shades[Math.round(s * 1000) as MaterialShade] =
      ((0xff << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
  }
  return { value: color >>> 0, shades };
}

export const primarySwatch = createMaterialColor(brandColorValue);

const weights = ['400', '500', '600', '700', '800'] as const;
const font = (fontWeight: (typeof weights)[number]) => ({ fontFamily, fontWeight });

/** Light, in the brand colour, with every text of the navigation library in "Bahij". */
export const appTheme: Theme = {
  dark: false,
  colors: {
    primary: AppColors.primary,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.primary,
    border: argb(primarySwatch.shades[100]),
    notification: AppColors.red,
  },
  fonts: { regular: font('400'), medium: font('500'), bold: font('700'), heavy: font('800') },
};

const AppConfigRepositoryContext = createContext<AppConfigRepository | null>(null);

/** The app's one configuration repository. */
export function useAppConfigRepository(): AppConfigRepository {
  const repository = useContext(AppConfigRepositoryContext);
  if (repository === null) throw new Error('No AppConfigRepository above this component');
  return repository;
}

/**
 * Rebuilds the root view only on a sign-out: every other session state (a failed login, a
 * refresh) leaves the open pages alone. A new key throws away every page and starts again at "/".
 */
function RestartSection({ rtl }: { rtl: boolean }) {
  const state = useCubitState(SessionControllerCubit, (_previous, next) => next instanceof SessionControllerSignedOut);
  const key = useMemo(() => state.rootKey ?? newRootKey(), [state]);
  return (
    <>
      <RootNavigator key={key} theme={appTheme} direction={rtl ? 'rtl' : 'ltr'} title={appTitle}>
        <SnackBarHost />
      </RootNavigator>
      <SessionEndWatch />
    </>
  );
}

/**
 * A token refresh that failed away from the splash and ended the session (the server refused the
 * refresh token) would leave the user on pages that can no longer load anything: they are taken
 * to the sign-in page with a notice instead, over a fresh home page. A refresh that failed for want of a connection keeps
 * the session, and the user stays where they are.
 */
function SessionEndWatch() {
  const session = useCubit(SessionControllerCubit);
  // Both as of the state before: the refresh's own loading state, published when it started.
  const signedIn = useRef(session.isLoggedIn());
  const page = useRef<string | undefined>(undefined);
  useCubitListenerOf(session, (state) => {
    const was = signedIn.current;
    const startedOn = page.current;
    signedIn.current = session.isLoggedIn();
    page.current = topPageName();
    if (!(state instanceof TokenNotRefreshedSuccessfully) || !was || signedIn.current) return;
    // The splash leads a refused refresh at start to the same place by itself.
    if (startedOn === undefined || startedOn === '/' || startedOn === 'splash_screen') return;
    leaveEndedSession();
  });
  return null;
}

/**
 * Follows the language: the catalogue switches before anything below draws, then every page
 * redraws in place in the new language and reading direction.
 */
function LanguageSection({ repository }: { repository: AppConfigRepository }) {
  const { languageCode } = useCubitState(
    AppConfigCubit,
    (previous, next) => previous.languageCode !== next.languageCode,
  );
  const loaded = useRef<string | null>(null);
  if (loaded.current !== languageCode) {
    // Completes within the call, so the texts drawn below are already in the new language.
    void S.delegate.load(repository.locale);
    loaded.current = languageCode;
  }
  const rtl = Helpers.isRTL(repository.locale);
  return (
    <LanguageContext.Provider value={languageCode}>
      <ReadingDirection rtl={rtl} lang={languageCode}>
        <TextScaleRoot>
          <AppLockGate>
            <RestartSection rtl={rtl} />
          </AppLockGate>
          <OfflineBar />
          <AppToastHost />
        </TextScaleRoot>
      </ReadingDirection>
    </LanguageContext.Provider>
  );
}

export interface AppProps {
  router: AppRouter;
  apiClient: ApiClient;
  appConfigRepository: AppConfigRepository;
  /** The session holder start-up already used (it ran the splash's version check itself). */
  session?: SessionControllerCubit;
}

let startupRouter: AppRouter | null = null;

/** The objects start-up made; the one router over them is made on first use. */
function startupObjects(): AppProps {
  const objects = { apiClient: startup.apiClient, appConfigRepository: startup.appConfigRepository };
  if (objects.apiClient === undefined || objects.appConfigRepository === undefined) {
    throw new Error('The screen tree started before start-up made its objects');
  }
  startupRouter ??= new AppRouter(objects.apiClient, objects.appConfigRepository);
  return { ...objects, router: startupRouter };
}

/**
 * The root of the screen tree. Without props it takes the objects start-up made (the one
 * `ApiClient` and `AppConfigRepository`, and one `AppRouter` over them).
 */
export function App(props: Partial<AppProps>) {
  const [{ router, apiClient, appConfigRepository }] = useState<AppProps>(() =>
    props.router && props.apiClient && props.appConfigRepository ? (props as AppProps) : startupObjects(),
  );
  const [startupSession] = useState(() => props.session);
  // The tree shows once the font is in; without it (a failed load) texts fall back to the system's.
  const [fontLoaded, fontError] = fontLoader.useFont(fontFamily, bahijFont);
  const reported = useRef(false);
  if (fontError && !reported.current) {
    reported.current = true;
    devLog.log(`font ${fontFamily} could not be loaded: ${String(fontError)}`);
  }
  if (!fontLoaded && !fontError) return <View style={styles.waiting} testID="app-waiting" />;
  return (
    <View style={styles.fill}>
      {/* Above the navigator, so what is drawn beside the stack (notices, a closing dialog's fading
          copy) reads the same insets as the pages. */}
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <AppConfigRepositoryContext.Provider value={appConfigRepository}>
          <AppRouterContext.Provider value={router}>
            <CubitProvider type={AppConfigCubit} create={() => new AppConfigCubit(appConfigRepository)}>
              <CubitProvider
                type={SessionControllerCubit}
                create={() => startupSession ?? new SessionControllerCubit(new AuthRepository(apiClient))}
              >
                <CubitProvider type={MainDataCubit} create={() => new MainDataCubit(new MainDataRepository(apiClient))}>
                  <CubitProvider
                    type={AppLockCubit}
                    create={() => new AppLockCubit(new AppLockRepository(), settings.appLockAfterMs)}
                  >
                    <CubitProvider type={ConnectivityCubit} create={() => new ConnectivityCubit()}>
                      <LanguageSection repository={appConfigRepository} />
                    </CubitProvider>
                  </CubitProvider>
                </CubitProvider>
              </CubitProvider>
            </CubitProvider>
          </AppRouterContext.Provider>
        </AppConfigRepositoryContext.Provider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, backgroundColor: AppColors.white },
});
