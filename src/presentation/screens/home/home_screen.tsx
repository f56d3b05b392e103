import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ApiClient } from '@/data/data_providers/api_client';
import { S } from '@/generated/l10n';
import { useCubit } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { systemBack } from '@/platform/back';
import { devLog } from '@/platform/dev_log';
import { PagerView } from '@/platform/pager';
import { textMeasure } from '@/platform/text_measure';
import { appNavigator, type RouteArgs } from '@/presentation/router/navigator';
import { useLanguageCode } from '@/presentation/router/root_stack';
import { useBackHandler } from '@/presentation/router/use_back_handler';
import { FcmService } from '@/presentation/services/fcm_service';
import { snackBarQueue, useSnackBarsAbove } from '@/presentation/utils/app_snackbar';
import { Helpers } from '@/presentation/utils/helpers';
import { Text, useTextScale } from '@/presentation/widgets/app_text';
import { GuestCard } from '@/presentation/widgets/common/common';
import { NotificationPermissionBar } from '@/presentation/widgets/notification_permission_bar';
import { AppColors, AppTextStyles, fontFamily, withColor } from '@/res/app_res';
import { HomePageController } from './home_page_controller';
import { type HomeTab, homeTabs, StandInTabPage, TabPageView } from './home_tabs';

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
  const [controller] = useState(() => new HomePageController(initialTab(args)));
  const [shown, setShown] = useState({ index: controller.page, animate: false });
  const exitNotice = useRef<number | null>(null);

  useEffect(() => {
    void FcmService.fcmSetup({ push: appNavigator.push, replace: appNavigator.replace });
  }, []);

  useEffect(() => {
    controller.attach((index, animate) => setShown({ index, animate }));
    return () => controller.attach(null);
  }, [controller]);

  useBackHandler(() => {
    const notice = exitNotice.current;
    if (notice !== null && snackBarQueue.isShown(notice)) {
      systemBack.exitApp();
    } else if (notice === null || !snackBarQueue.isQueued(notice)) {
      exitNotice.current = snackBarQueue.enqueue(S.current.lbl_confirm_exit_dialog_title, 'plain', exitNoticeMs);
    }
    return true;
  });

  const loggedIn = session.isLoggedIn();
  const renderPage = (index: number) => {
    const tab = homeTabs[index];
    if (tab.needsAccount && !loggedIn) return <GuestCard />;
    if (tab.page === null) return <StandInTabPage label={tab.label()} />;
    return <TabPageView chunk={tab.page} apiClient={apiClient} pageController={controller} />;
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

const LABEL_SIZE = 12;
const ITEM_PADDING = 0;

/**
 * Whether every tab's label fits under its icon, wrapped between its words where it must. A label
 * with a word too wide for its tab (a narrow screen, large text) is never cut short: the bar then
 * shows the icons alone, each named for screen readers, and the chosen tab's label whole on a line
 * of its own under them.
 */
function useLabelsFit(): boolean {
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  const room = width / homeTabs.length - 2 * ITEM_PADDING;
  const font = { family: fontFamily, size: LABEL_SIZE * scale, weight: '700' };
  return homeTabs.every((tab) => {
    const label = tab.label();
    // A label on one line if it fits whole, otherwise word by word.
    const words = textWidth(label, font) <= room ? [] : label.split(/\s+/);
    return words.every((word) => textWidth(word, font) <= room);
  });
}

/** Where nothing can measure, a generous guess of the letters' widths. */
function textWidth(text: string, font: { family: string; size: number; weight: string }): number {
  return textMeasure.measure(text, font)?.width ?? text.length * font.size * 0.6;
}

function BottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useSnackBarsAbove(height);
  const labelled = useLabelsFit();
  return (
    <View
      style={[styles.barColumn, { paddingBottom: insets.bottom }]}
      testID="home-bar"
      onLayout={(event) => setHeight(Math.round(event.nativeEvent.layout.height))}
    >
      <View style={styles.bar} role="tablist">
        {homeTabs.map((tab, index) => (
          <BarItem
            key={tab.label()}
            tab={tab}
            index={index}
            selected={index === selected}
            labelled={labelled}
            onSelect={onSelect}
          />
        ))}
      </View>
      {!labelled && (
        // The chosen tab already carries this name for screen readers.
        <Text style={[AppTextStyles.bodyBold, styles.chosenLabel]} aria-hidden testID="home-bar-label">
          {homeTabs[selected]?.label()}
        </Text>
      )}
    </View>
  );
}

function BarItem({
  tab,
  index,
  selected,
  labelled,
  onSelect,
}: {
  tab: HomeTab;
  index: number;
  selected: boolean;
  labelled: boolean;
  onSelect: (index: number) => void;
}) {
  const Icon = tab.icon;
  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={[styles.item, !labelled && selected && styles.chosenItem]}
      role="tab"
      aria-selected={selected}
      aria-label={labelled ? undefined : tab.label()}
      testID={`home-tab-${index}`}
    >
      <Icon width={24} height={24} color={AppColors.primary} />
      {labelled && (
        <Text
          style={[
            withColor(
              selected ? AppTextStyles.bodyBold : AppTextStyles.body,
              selected ? AppColors.primary : AppColors.grey,
            ),
            styles.centred,
          ]}
        >
          {tab.label()}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  barColumn: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.surface,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
    elevation: 8,
  },
  bar: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: ITEM_PADDING,
    gap: 2,
    minHeight: 56,
  },
  chosenItem: { borderTopWidth: 3, borderTopColor: AppColors.primary },
  centred: { textAlign: 'center' },
  chosenLabel: { textAlign: 'center', paddingHorizontal: 16, paddingBottom: 6 },
});
