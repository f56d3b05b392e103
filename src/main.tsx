import { registerRootComponent } from 'expo';
import { ApiClient } from '@/data/data_providers/api_client';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import { S } from '@/generated/l10n';
import { appInfo } from '@/platform/app_info';
import { codeLoading } from '@/platform/code_loading';
import { crashReporter } from '@/platform/crash';
import { stackOf } from '@/platform/crash/types';
import { devLog } from '@/platform/dev_log';
import { errorHooks } from '@/platform/error_hooks';
import { firebase } from '@/platform/firebase';
import { offlineShell } from '@/platform/offline_shell';
import { orientation } from '@/platform/orientation';
import { permissions } from '@/platform/permissions';
import { ReadingDirection } from '@/presentation/router/reading_direction';
import { markSplashShown, SplashView } from '@/presentation/screens/splash_view';
import { afterPaint } from '@/presentation/utils/after_paint';
import { Helpers } from '@/presentation/utils/helpers';
import { setPackageVersion, sharedFunction } from '@/shared_function';
import { setAppObjects } from '@/startup/app_objects';
import { installToolkitErrorHook, Root, showStartingView, showStartupFailure, startScreenTree } from '@/startup/root';
import type { ScreenTreeStart } from '@/startup/screen_tree';

export { PrefKeys, packageVersion, SharedFunction, sharedFunction } from '@/shared_function';

export async function requestNotificationPermission(): Promise<void> {
  await permissions.askForNotifications();
}

export interface MainOptions {
  /** Step 1: make the platform's root component known (replaced in tests). */
  bindUi?: () => void;
}

let uiBound = false;

function bindUiOnce(bind: () => void): void {
  if (uiBound) return;
  uiBound = true;
  bind();
}

/** The page the splash goes on to, fetched early (the route table fetches it again from the same file). */
const firstPages = {
  signedOut: () => import('@/presentation/screens/boarding_screen'),
  signedIn: () => import('@/presentation/screens/home/home_screen'),
};

/** Resolves once the frame drawn now has been shown. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/** The start-up sequence; every awaited step completes before the next begins. */
async function startUp(): Promise<void> {
  // On the web the first page never waits on the browser's prompt; a control asks later.
  if (permissions.askAtStartUp) await requestNotificationPermission();
  await firebase.initialize();
  installToolkitErrorHook((error, componentStack) => {
    void crashReporter.recordToolkitError(error, componentStack);
  });
  errorHooks.installUncaughtErrorHook((error, stack) => {
    void crashReporter.recordError(error, stack, { fatal: true });
    return true;
  });
  await orientation.lockPortrait();
  const apiClient = new ApiClient();
  const appConfigRepository = new AppConfigRepository('ar');
  // A stored record that no longer decodes (written by another version, or damaged) would fail every
  // start: it is dropped and reported, and the app starts signed out.
  const unreadable: { record: string; error: unknown }[] = [];
  await appConfigRepository.initializeApp((error) => unreadable.push({ record: 'user', error }));
  // The splash is drawn as soon as its language is known; the splash page takes it over unchanged.
  void S.delegate.load(appConfigRepository.locale);
  showStartingView(
    <ReadingDirection rtl={Helpers.isRTL(appConfigRepository.locale)} lang={appConfigRepository.locale.languageCode}>
      <SplashView testID="splash-starting" />
    </ReadingDirection>,
  );
  // The splash page's second counts from when this splash is on the screen.
  const painted = afterFirstPaint().then(() => markSplashShown());
  await apiClient.loadLoginResponse((error) => unreadable.push({ record: 'login', error }));
  // Without a stored login start-up does the splash's work itself (on the web a small file of its
  // own) and draws the introduction before the rest of the app is in; with one, the rest of the app
  // (on the web a file of its own) is fetched once the splash is on the screen, and the splash page
  // does it. The page after the splash is fetched beside either, so it is in when the second is over.
  const signedIn = apiClient.loginResponse !== null;
  const firstSteps = signedIn ? null : painted.then(() => import('@/startup/first_start'));
  firstSteps?.catch(() => undefined);
  let tree = signedIn ? painted.then(() => import('@/startup/screen_tree')) : null;
  tree?.catch(() => undefined);
  const nextPage = painted.then((): Promise<unknown> => (signedIn ? firstPages.signedIn() : firstPages.signedOut()));
  nextPage.catch(() => undefined);
  if (unreadable.length > 0) {
    if (apiClient.loginResponse !== null) await apiClient.removeLoginResponse();
    for (const { record, error } of unreadable) {
      await crashReporter
        .recordError(error, stackOf(error), {
          fatal: false,
          reason: `stored ${record} record could not be read and was dropped`,
        })
        .catch(() => undefined);
    }
  }
  const info = await appInfo.packageInfo();
  setPackageVersion(info.version);
  // Push registration overlaps the rest of start-up and the first screens; it reports its own errors.
  void painted
    .then(() => import('@/startup/push_start'))
    .then(({ startPush }) => startPush(apiClient))
    .catch((error: unknown) => devLog.log(`push registration not started: ${String(error)}`));
  sharedFunction.baseUrl = await sharedFunction.getBaseUrl();
  setAppObjects({ apiClient, appConfigRepository });
  let start: ScreenTreeStart = {};
  let keepStartingView = false;
  if (firstSteps !== null) {
    const { session, page } = await (await firstSteps).firstStart(apiClient);
    start = { session, firstPage: page };
    if (page.drawnEarly) keepStartingView = await drawIntroduction(appConfigRepository, nextPage);
    // The rest of the app is fetched only now, so that on a slow link it does not share the line
    // with the introduction's code.
    tree = import('@/startup/screen_tree');
  }
  const { screenTree, firstPageShown } = await (tree as Promise<typeof import('@/startup/screen_tree')>);
  startScreenTree(screenTree(apiClient, appConfigRepository, start), { keepStartingView });
  // The offline worker fetches every file of the app: only once the first page is on screen, so
  // that on a slow link it does not share the line with that page's code and pictures.
  void firstPageShown().then(() => offlineShell.install());
}

/**
 * Draws the introduction in place of the splash, as start-up's own view, once its code is in; the
 * screen tree's introduction page takes over from it. Tells whether it did: when the code could
 * not be fetched, the tree's page shows that (with a retry) itself.
 */
async function drawIntroduction(appConfigRepository: AppConfigRepository, code: Promise<unknown>): Promise<boolean> {
  const loaded = await code.then(
    () => firstPages.signedOut(),
    () => null,
  );
  if (loaded === null) return false;
  const { EarlyIntroduction } = loaded;
  showStartingView(
    <ReadingDirection rtl={Helpers.isRTL(appConfigRepository.locale)} lang={appConfigRepository.locale.languageCode}>
      <EarlyIntroduction />
    </ReadingDirection>,
  );
  await afterFirstPaint();
  return true;
}

export async function main(options: MainOptions = {}): Promise<void> {
  codeLoading.install();
  bindUiOnce(options.bindUi ?? (() => registerRootComponent(Root)));
  try {
    await startUp();
  } catch (error) {
    // Nothing escapes start-up unreported; the user gets a page that can try again.
    await crashReporter.recordError(error, stackOf(error), { fatal: true }).catch(() => undefined);
    showStartupFailure(() => {
      void main(options);
    });
  }
}
