/*
 * Checks which screens' code a page requests ahead of time, and in what order. Every probe screen
 * gets a `preload` that logs its route and stays unfinished until the test calls its resolver in
 * `arrive`, so a chained fetch can be held back.
 */
import { waitFor } from '@testing-library/react-native';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { appNavigator } from '@/presentation/router/navigator';
import type { PageInput, ScreenBuilder } from '@/presentation/router/page_input';
import type { PreloadableScreen } from './lazy_screen';
import { navigate, probeScreens, renderApp } from './testing';

// Probe screens whose code "arrives" when a test says so; the fetches are recorded in order.
let fetched: string[];
let arrive: Map<string, () => void>;

/**
 * The wrapper is a new function, so `preload` is not attached to the shared probe builder.
 */
function preloadable(route: string): PreloadableScreen {
  const draw = probeScreens[route] as ScreenBuilder;
  return Object.assign((page: PageInput) => draw(page), {
    preload: () => {
      fetched.push(route);
      return new Promise<void>((resolve) => arrive.set(route, resolve));
    },
  });
}

/**
 * Built once for all tests; `preload` looks up `fetched` and `arrive` when called, so it uses the
 * fresh ones from `beforeEach`.
 */
const screens = Object.fromEntries(Object.keys(probeScreens).map((route) => [route, preloadable(route)]));

beforeEach(() => {
  fetched = [];
  arrive = new Map();
});
afterEach(() => jest.restoreAllMocks());

describe('a page fetches the code of the pages its user goes to next once it is on screen', () => {
  it.each([
    ['signed out', false, 'boarding_screen'],
    ['signed in', true, 'home_screen'],
  ])('the splash page, %s: the page it goes on to', async (_who, signedIn, next) => {
    // Set on the prototype before rendering, because the app creates its own session holder.
    jest.spyOn(SessionControllerCubit.prototype, 'isLoggedIn').mockReturnValue(signedIn);
    await renderApp({ screens });
    await waitFor(() => expect(fetched).toEqual([next]));
  });

  it('the introduction: the auth page, then sign-in once the first has arrived', async () => {
    await renderApp({ screens });
    await waitFor(() => expect(fetched).toEqual(['boarding_screen']));
    await navigate(() => appNavigator.replace('boarding_screen'));
    await waitFor(() => expect(fetched).toEqual(['boarding_screen', 'auth_screen']));
    // The exact list above shows that sign-in was not requested before this arrival.
    await navigate(() => arrive.get('auth_screen')?.());
    await waitFor(() => expect(fetched).toEqual(['boarding_screen', 'auth_screen', 'sign_in_screen']));
  });
});
