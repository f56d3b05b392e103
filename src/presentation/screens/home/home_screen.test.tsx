import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ApiClient } from '@/data/data_providers/api_client';
import { User } from '@/data/models/auth/user';
import { ConsultList } from '@/data/models/consult/consult_list';
import { AppConfigRepository } from '@/data/repositories/app_config_repository';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { ConsultsRepository } from '@/data/repositories/consults_repository';
import { S } from '@/generated/l10n';
import { AppConfigCubit } from '@/logic/cubit/app_config/app_config_cubit';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { backState, pressBack, resetBack } from '@/platform/back/test_double';
import { swipePagerTo } from '@/platform/pager/test_double';
import type { RouteArgs } from '@/presentation/router/navigator';
import { snackBarQueue } from '@/presentation/utils/app_snackbar';
import { HomeScreen } from './home_screen';

// The shell alone: every tab stands in (the tab pages come in chunks Jest cannot fetch, and have
// tests of their own).
jest.mock('./home_tabs', () => {
  const actual = jest.requireActual('./home_tabs');
  return { ...actual, homeTabs: actual.homeTabs.map((tab: object) => ({ ...tab, page: null })) };
});

/**
 * With metrics given up front the provider renders its children at once, without waiting for a
 * native measurement.
 */
const phone = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// A real holder: the profile tab follows its state.
const appConfigRepository = new AppConfigRepository();
appConfigRepository.user = new User({ userId: 1 });
const appConfig = new AppConfigCubit(appConfigRepository);
const noConsults = { getMyConsults: async () => new ConsultList([]) } as unknown as ConsultsRepository;

function mount({ loggedIn = true, args }: { loggedIn?: boolean; args?: RouteArgs } = {}) {
  // The login answer is the one thing that separates a guest mount from a signed-in one.
  const auth = { isLoggedIn: () => loggedIn } as unknown as AuthRepository;
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <CubitValueProvider type={SessionControllerCubit} value={new SessionControllerCubit(auth)}>
        {/* What the tab pages read: the root's user and the home route's consultations holder. */}
        <CubitValueProvider type={AppConfigCubit} value={appConfig}>
          <CubitValueProvider type={ConsultsCubit} value={new ConsultsCubit(noConsults)}>
            <HomeScreen apiClient={{} as ApiClient} args={args} />
          </CubitValueProvider>
        </CubitValueProvider>
      </CubitValueProvider>
    </SafeAreaProvider>,
  );
}

function selectedTab(): number {
  // Looks up all five tabs, so a missing one throws, and demands exactly one selected: a bar that
  // left the old tab highlighted would fail here.
  const selected = [0, 1, 2, 3, 4].filter(
    (i) => screen.getByTestId(`home-tab-${i}`).props.accessibilityState?.selected === true,
  );
  expect(selected).toHaveLength(1);
  return selected[0];
}

beforeEach(async () => {
  // One test switches to Arabic, and the exit notice is compared with its English text, so the
  // language is loaded again each time. The snack bar queue is shared too: a notice left in it
  // would carry over into the next test.
  await S.load('en');
  resetBack();
  snackBarQueue.clear();
});

describe('HomeScreen', () => {
  // With five tabs the valid indexes are 0 to 4, so 5 is the first one past the end. The text '2'
  // is refused for its type although it names a real tab.
  it.each<[string, RouteArgs, number]>([
    ['no arguments', undefined, 0],
    ['a null index', { index: null }, 0],
    ['index 3', { index: 3 }, 3],
    ['index 1', { index: 1 }, 1],
    ['an index past the last tab', { index: 5 }, 0],
    ['a negative index', { index: -1 }, 0],
    ['an index given as text', { index: '2' }, 0],
  ])('opens with %s on the expected tab, bar and page agreeing', (_, args, tab) => {
    mount({ args });
    expect(selectedTab()).toBe(tab);
    expect(screen.getByTestId(`home-pager-page-${tab}`)).toBeTruthy();
  });

  it('labels the bar in the interface language', async () => {
    await S.load('ar');
    mount();
    const bar = within(screen.getByTestId('home-bar'));
    for (const label of ['الرئيسية', 'استشاراتي', 'الملف الشخصي', 'الإشعارات', 'المكتبة']) {
      expect(bar.getByText(label)).toBeTruthy();
    }
  });

  // Tabs 1 to 3 need an account. The tab is still selected for a guest; only its content is
  // replaced by the card.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [4, false],
  ])('shows a guest the guest card on tab %i: %s', (tab, card) => {
    mount({ loggedIn: false });
    fireEvent.press(screen.getByTestId(`home-tab-${tab}`));
    expect(selectedTab()).toBe(tab);
    expect(screen.queryByTestId('guest-card') !== null).toBe(card);
  });

  it('shows a signed-in user no guest card on any tab', () => {
    mount();
    for (const tab of [1, 2, 3]) {
      fireEvent.press(screen.getByTestId(`home-tab-${tab}`));
      expect(screen.queryByTestId('guest-card')).toBeNull();
    }
  });

  it('moves the bar with a swipe', () => {
    mount();
    act(() => swipePagerTo(4));
    expect(selectedTab()).toBe(4);
    act(() => swipePagerTo(2));
    expect(selectedTab()).toBe(2);
  });

  describe('back', () => {
    // Installed before the screen mounts, so the notice's time on screen runs on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks first and leaves on a second press while the notice shows', () => {
      mount();
      act(() => {
        pressBack();
      });
      expect(snackBarQueue.current()).toMatchObject({ kind: 'plain', message: 'Are you sure you want to exit?' });
      expect(backState.exits).toBe(0);
      // No default back either: the handler must consume the press, or the platform would act on
      // it besides showing the notice.
      expect(backState.defaultBacks).toBe(0);

      // The notice lasts 4000 ms, so at 3900 it is still up and the second press counts as the
      // confirmation.
      act(() => jest.advanceTimersByTime(3900));
      act(() => {
        pressBack();
      });
      expect(backState.exits).toBe(1);
    });

    it('shows the notice again after it has gone, without leaving', () => {
      mount();
      act(() => {
        pressBack();
      });
      // 4300 ms is past the notice's 4000, so the next press starts over with a new notice instead
      // of leaving.
      act(() => jest.advanceTimersByTime(4300));
      expect(snackBarQueue.current()).toBeNull();
      act(() => {
        pressBack();
      });
      expect(backState.exits).toBe(0);
      expect(snackBarQueue.current()).toMatchObject({ kind: 'plain' });
    });
  });
});
