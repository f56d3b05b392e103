/*
 * Checks the home tab: how its carousel is set up and paused, where a banner tap leads, how
 * loading and failure look, and the shortcut to the consultations. `mount` renders `MainScreen`
 * over a fake API and records the page moves asked of the controller. The carousel is observed
 * through a test double: `carouselState` holds what it was given and `turnCarousel` turns it by
 * one page, so a test need not wait out the 4 s interval.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ApiClient } from '@/data/data_providers/api_client';
import { BannerData } from '@/data/models/banners';
import { CategoryList } from '@/data/models/category/category_list';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import { ServerException } from '@/data/utils/errors';
import { S } from '@/generated/l10n';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { carouselState, resetCarousel, turnCarousel } from '@/platform/carousel/test_double';
import { HomePageController } from './home/home_page_controller';
import { MainScreen } from './main_screen';

// The server side: banners and categories answered from the test's lists, or a failure.
function fakeApi(banners: () => BannerData[] | Error) {
  const calls: string[] = [];
  const api = {
    calls,
    invokeApi: async (endpoint: string) => {
      calls.push(endpoint);
      // The prefix tells the screen's two loads apart: banners come from the test, and any other
      // endpoint gets an empty category list.
      if (endpoint.startsWith('/Banenr')) {
        const answer = banners();
        // `banners` is asked again for each request, so a test can change the outcome between a
        // failed load and its retry. An Error it returns is thrown here and so rejects the
        // request.
        if (answer instanceof Error) throw answer;
        return answer;
      }
      return new CategoryList([]);
    },
  };
  // `invokeApi` is the only client method present. The intersection type keeps `calls` readable
  // for the test.
  return api as unknown as ApiClient & { calls: string[] };
}

const banner = (id: number, action: number | null) => new BannerData({ id, path: `media/banners/${id}.png`, action });

async function mount(api: ApiClient) {
  const controller = new HomePageController();
  const moves: [number, boolean][] = [];
  // The recorder is attached before the first drawing and takes the place of the home pager. It
  // notes each move as the page and whether it is animated.
  controller.attach((index, animate) => moves.push([index, animate]));
  const session = new SessionControllerCubit({ isLoggedIn: () => true } as unknown as AuthRepository);
  render(
    <CubitValueProvider type={SessionControllerCubit} value={session}>
      <MainScreen apiClient={api} pageController={controller} />
    </CubitValueProvider>,
  );
  // Lets the banner and category requests settle and their states be drawn, so a test starts after
  // the first load, be it a success or a failure.
  await act(async () => {});
  return { controller, moves };
}

beforeEach(async () => {
  await S.load('en');
  // The double's state lives outside the single tests, so without this a test could read the
  // carousel of the one before it.
  resetCarousel();
});

describe('MainScreen', () => {
  it('turns the carousel every 4 s with an 800 ms move, pages 1.1 screens wide in a 2.5 box, wrapping', async () => {
    await mount(fakeApi(() => [banner(1, 1), banner(2, 2)]));
    expect(carouselState.current).toMatchObject({
      count: 2,
      autoplayIntervalMs: 4000,
      moveMs: 800,
      loop: true,
    });
    // The zeros satisfy the type only: with no carousel drawn, 0 / 0 is NaN and the comparisons
    // fail rather than pass.
    const { width, height, pageWidth } = carouselState.current ?? { width: 0, height: 0, pageWidth: 0 };
    expect(width / height).toBeCloseTo(2.5);
    expect(pageWidth / width).toBeCloseTo(1.1);
  });

  it('holds the carousel still while another page covers the home page, and turns it again on return', async () => {
    // The home route's navigation: focus and blur as the root stack sends them.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (name: string, listener: () => void) => {
        listeners[name]?.push(listener);
        return () => {};
      },
    };
    const session = new SessionControllerCubit({ isLoggedIn: () => true } as unknown as AuthRepository);
    const controller = new HomePageController();
    controller.attach(() => {});
    render(
      <NavigationContext.Provider value={navigation as never}>
        <CubitValueProvider type={SessionControllerCubit} value={session}>
          <MainScreen apiClient={fakeApi(() => [banner(1, 1), banner(2, 2)])} pageController={controller} />
        </CubitValueProvider>
      </NavigationContext.Provider>,
    );
    await act(async () => {});
    expect(carouselState.current?.paused).toBe(false);
    act(() => {
      // The flag changes before the listeners run, so code that calls `isFocused()` from a
      // listener gets the new value.
      focused = false;
      for (const l of listeners.blur ?? []) l();
    });
    expect(carouselState.current?.paused).toBe(true);
    act(() => {
      focused = true;
      for (const l of listeners.focus ?? []) l();
    });
    expect(carouselState.current?.paused).toBe(false);
  });

  it('moves the current dot with the carousel and wraps after the last banner', async () => {
    await mount(fakeApi(() => [banner(1, 1), banner(2, 2), banner(3, 3)]));
    // The pattern matches `banner-dot` and `banner-dot-current` but not the row's own
    // `banner-dots`. The index found is thus the position of the current dot among all of them.
    const currentDot = () =>
      screen.getAllByTestId(/^banner-dot(-current)?$/).findIndex((d) => d.props.testID === 'banner-dot-current');
    expect(currentDot()).toBe(0);
    act(() => turnCarousel());
    expect(currentDot()).toBe(1);
    act(() => turnCarousel());
    // From dot 1 the two turns go to 2 and then past the last of three banners, back to 0.
    act(() => turnCarousel());
    expect(currentDot()).toBe(0);
  });

  // `[4, false]` means page 4 without animation. Action 1 moves nothing, hence its empty list,
  // while 3 and null both end on page 1.
  it.each<[number | null, [number, boolean][]]>([
    [1, []],
    [2, [[4, false]]],
    [3, [[1, false]]],
    [null, [[1, false]]],
  ])('a banner with action %p moves the home pages by %j', async (action, expected) => {
    const { moves } = await mount(fakeApi(() => [banner(7, action)]));
    fireEvent.press(screen.getByTestId('banner-7'));
    expect(moves).toEqual(expected);
  });

  // The last value is the test id expected after the event. Null stands for a picture that
  // arrived, where neither the loading box nor the failed box may remain.
  it.each([
    ['fails', 'error', 'banner-7-failed'],
    ['arrives', 'load', null],
  ])('keeps a grey box while a picture loads, and when it %s shows %s in its place', async (_, event, after) => {
    await mount(fakeApi(() => [banner(7, 1)]));
    expect(screen.getByTestId('banner-7-loading')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('banner-7-picture'), event, { nativeEvent: { error: 'gone' } }));
    expect(screen.queryByTestId('banner-7-loading')).toBeNull();
    if (after === null) expect(screen.queryByTestId('banner-7-failed')).toBeNull();
    else expect(screen.getByTestId(after)).toBeTruthy();
  });

  it('shows an empty carousel without dots for no banners', async () => {
    await mount(fakeApi(() => []));
    expect(carouselState.current?.count).toBe(0);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
  });

  it('shows a failed banner load with a retry that loads them again', async () => {
    let fail = true;
    const api = fakeApi(() => (fail ? new ServerException('Banners are resting') : [banner(1, 1)]));
    await mount(api);
    expect(screen.getByText('Banners are resting')).toBeTruthy();
    // A failed banner load replaces the banner section alone; the shortcut buttons stay.
    expect(screen.getByTestId('main-legal-training')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    await act(async () => {});
    expect(screen.getByTestId('banner-1')).toBeTruthy();
    // One request comes from the mount and one from the retry. The category request is filtered
    // out.
    expect(api.calls.filter((c) => c.startsWith('/Banenr'))).toHaveLength(2);
  });

  it('"My Consults" moves to the consultations tab with an animation', async () => {
    const { moves, controller } = await mount(fakeApi(() => []));
    fireEvent.press(screen.getByTestId('main-my-consults'));
    expect(moves).toEqual([[1, true]]);
    // The recorder turns no pager, so the value 1 comes from the controller's own bookkeeping.
    expect(controller.page).toBe(1);
  });
});
