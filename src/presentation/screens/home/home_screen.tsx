/*
 * Shows the home tabs in a pager with a bottom bar, and asks for a second back press before
 * leaving the app. The `shown` state drives both pager and bar. Bar taps and tab pages change it
 * through the `HomePageController`, whose mover is attached in an effect, while a swipe reports
 * its page back and is recorded in both places. The bar measures its own height and reserves it
 * for snack bars while the page has focus.
 */
import { NavigationContext } from '@react-navigation/native';
import { Suspense, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ApiClient } from '@/data/data_providers/api_client';
import { S } from '@/generated/l10n';
import { useCubit } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { systemBack } from '@/platform/back';
import { devLog } from '@/platform/dev_log';
import { PagerView } from '@/platform/pager';
import { appNavigator, type RouteArgs } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { useBackHandler } from '@/presentation/router/use_back_handler';
import { FcmService } from '@/presentation/services/fcm_service';
import { snackBarBottomInset, snackBarQueue } from '@/presentation/utils/app_snackbar';
import { Helpers } from '@/presentation/utils/helpers';
import { CenteredCircularProgressIndicator, GuestCard } from '@/presentation/widgets/common/common';
import { NotificationPermissionBar } from '@/presentation/widgets/notification_permission_bar';
import { AppColors, AppTextStyles, withColor } from '@/res/app_res';
import { HomePageController } from './home_page_controller';
import { type HomeTab, homeTabs, StandInTabPage } from './home_tabs';

/** How long the exit notice stays up: the toolkit's default for a snack bar. */
export const exitNoticeMs = 4000;

/**
 * The tab the route asks for. Only the app itself passes "index" (1 after a new consultation, 3
 * for an unknown notification); anything that is not a tab number opens the main tab rather than
 * a page view with no page to show.
 */
export function initialTab(args: RouteArgs, count = homeTabs.length): number {
  const index = args?.index;
  if (index === undefined || index === null) return 0;
  // `isInteger` also turns away NaN and fractions such as 1.5, for which `homeTabs[index]` would
  // be undefined and rendering would throw.
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count) return index;
  devLog.log(`home_screen: no tab ${String(index)}, opening the main tab`);
  return 0;
}

export interface HomeScreenProps {
  apiClient: ApiClient;
  args: RouteArgs;
}

/** Route "home_screen": the five tabs in a swipeable page view with the bottom bar. */
export function HomeScreen({ apiClient, args }: HomeScreenProps) {
  useLanguageCode();
  const session = useCubit(SessionControllerCubit);
  // Created once per mount, so the route's index counts only for the opening tab; later changes of
  // `args` do not move the pager.
  const [controller] = useState(() => new HomePageController(initialTab(args)));
  const [shown, setShown] = useState({ index: controller.page, animate: false });
  // Id of the last exit notice, kept in a ref because nothing drawn depends on it.
  const exitNotice = useRef<number | null>(null);

  useEffect(() => {
    void FcmService.fcmSetup({ push: appNavigator.push, replace: appNavigator.replace });
  }, []);

  useEffect(() => {
    // Until this runs, a move only changes the controller's `current`. Detaching on unmount keeps
    // a late call from setting state on a screen that is gone.
    controller.attach((index, animate) => setShown({ index, animate }));
    return () => controller.attach(null);
  }, [controller]);

  // Three cases: a notice on screen makes this press the confirmation; a notice still waiting
  // behind other snack bars is left alone, so repeated presses do not pile up copies; otherwise a
  // new one is queued.
  useBackHandler(() => {
    const notice = exitNotice.current;
    if (notice !== null && snackBarQueue.isShown(notice)) {
      systemBack.exitApp();
    } else if (notice === null || !snackBarQueue.isQueued(notice)) {
      exitNotice.current = snackBarQueue.enqueue(S.current.lbl_confirm_exit_dialog_title, 'plain', exitNoticeMs);
    }
    // The press is consumed in every case, so the default back action does not run as well.
    return true;
  });

  const loggedIn = session.isLoggedIn();
  const renderPage = (index: number) => {
    const tab = homeTabs[index];
    // Decided before the page is rendered, so a guest never mounts a page that needs an account.
    if (tab.needsAccount && !loggedIn) return <GuestCard />;
    const Page = tab.page;
    if (Page === null) return <StandInTabPage label={tab.label()} />;
    return (
      <Suspense fallback={<CenteredCircularProgressIndicator />}>
        <Page apiClient={apiClient} pageController={controller} />
      </Suspense>
    );
  };

  return (
    <View style={styles.screen} testID="home-screen">
      <NotificationPermissionBar />
      <PagerView
        count={homeTabs.length}
        renderPage={renderPage}
        index={shown.index}
        animate={shown.animate}
        onIndexChange={(index) => {
          // `settle` records the page without calling the mover, since the pager is already there.
          // After a tap, `shown` already has this index, and returning the same object spares a
          // render.
          controller.settle(index);
          setShown((current) => (current.index === index ? current : { index, animate: current.animate }));
        }}
        rtl={Helpers.isRTL()}
        keep={keptTab}
        testID="home-pager"
      />
      <BottomBar selected={shown.index} onSelect={(index) => controller.jumpToPage(index)} />
    </View>
  );
}

/**
 * A tab that does not say otherwise is kept, and so is an index without a tab.
 */
const keptTab = (index: number) => homeTabs[index]?.kept ?? true;

/** While the home page is the top entry, snack bars float above the bar instead of over it. */
function useSnackBarsAbove(height: number): void {
  // Read from the context directly because `useNavigation` throws outside a navigator; without one
  // the page counts as focused.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // Nothing to reserve until the bar has been laid out. Each new height reruns the effect, which
    // first takes the old inset away.
    if (height === 0) return;
    let remove: (() => void) | null = null;
    // `remove` doubles as the flag that the inset is set, so a repeated focus event does not set
    // it twice.
    const update = () => {
      const focused = navigation?.isFocused() ?? true;
      if (focused && remove === null) remove = snackBarBottomInset.set(height);
      if (!focused && remove !== null) {
        remove();
        remove = null;
      }
    };
    // The page may already have focus when the effect runs, and no event would follow to tell.
    update();
    const offFocus = navigation?.addListener('focus', update);
    const offBlur = navigation?.addListener('blur', update);
    return () => {
      offFocus?.();
      offBlur?.();
      remove?.();
    };
  }, [height, navigation]);
}

function BottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  // Measured rather than computed: it includes the bottom safe area padding, so snack bars clear
  // that too. Rounding keeps tiny layout differences from resetting the inset.
  const [height, setHeight] = useState(0);
  useSnackBarsAbove(height);
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="tablist"
      testID="home-bar"
      onLayout={(event) => setHeight(Math.round(event.nativeEvent.layout.height))}
    >
      {homeTabs.map((tab, index) => (
        <BarItem key={tab.label()} tab={tab} index={index} selected={index === selected} onSelect={onSelect} />
      ))}
    </View>
  );
}

function BarItem({
  tab,
  index,
  selected,
  onSelect,
}: {
  tab: HomeTab;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  // Selection shows in the label's weight and colour only; the icon keeps the primary colour.
  const Icon = tab.icon;
  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={styles.item}
      role="tab"
      aria-selected={selected}
      testID={`home-tab-${index}`}
    >
      <Icon width={24} height={24} color={AppColors.primary} />
      <Text
        style={withColor(
          selected ? AppTextStyles.bodyBold : AppTextStyles.body,
          selected ? AppColors.primary : AppColors.grey,
        )}
        numberOfLines={1}
      >
        {tab.label()}
      </Text>
    </Pressable>
  );
}

/**
 * The shadow properties draw on iOS and `elevation` on Android. The negative offset casts the
 * shadow upwards, onto the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.surface,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2, minHeight: 56 },
});
