/*
 * Presses system back through the test double and checks where each press ends: with the focused
 * page's handler, which may consume it, or with the default back, which pops the stack's top
 * entry. The double keeps its state between tests, so it is reset before each.
 */
import { backState, pressBack, resetBack } from '@/platform/back/test_double';
import { boardingRoute } from '@/presentation/routes/app_router';
import { navigate, probeScreens, renderApp, stackNames } from '@/presentation/routes/testing';
import * as boarding from '@/presentation/screens/boarding_screen';
import { appNavigator } from './navigator';

async function back(): Promise<boolean> {
  let handled = false;
  await navigate(() => {
    handled = pressBack();
  });
  return handled;
}

/**
 * An exitMs of 0 survives the `??` in LeavingOverlays, so the closed dialog's copy is dropped
 * after 0 ms instead of the default 75.
 */
function openDialog() {
  return appNavigator.showOverlay({ render: () => null, exitMs: 0 });
}

beforeEach(() => resetBack());

describe('system back', () => {
  it('pops a dialog, then the page under it, and does nothing at the first page', async () => {
    await renderApp();
    await navigate(() => appNavigator.push('about_us_screen'));
    await navigate(() => void openDialog());

    const stacks: string[][] = [];
    for (let i = 0; i < 3; i++) {
      expect(await back()).toBe(false);
      stacks.push(stackNames());
    }
    expect(stacks).toEqual([['/', 'about_us_screen'], ['/'], ['/']]);
    // The third press still reaches the default back, which finds nothing to pop.
    expect(backState.defaultBacks).toBe(3);
  });

  it('is refused by the introduction while it is on top, and reaches a dialog over it', async () => {
    const BoardingRoute = boardingRoute(boarding);
    await renderApp({ screens: { ...probeScreens, boarding_screen: () => <BoardingRoute /> } });
    await navigate(() => appNavigator.push('boarding_screen'));

    expect(await back()).toBe(true);
    expect(stackNames()).toEqual(['/', 'boarding_screen']);

    await navigate(() => void openDialog());
    // Under the dialog the page is not focused, so its handler is passed over; the next press
    // finds it focused again.
    expect(await back()).toBe(false);
    expect(stackNames()).toEqual(['/', 'boarding_screen']);
    expect(await back()).toBe(true);

    // Once the page is gone its refusal goes with it.
    await navigate(() => appNavigator.replace('about_us_screen'));
    expect(await back()).toBe(false);
    expect(stackNames()).toEqual(['/']);
  });
});
