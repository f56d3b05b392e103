/*
 * Follows navigation through the rendered app to see when the wait for the first page resolves.
 */
import { act } from '@testing-library/react-native';
import { appNavigator } from '@/presentation/router/navigator';
import { navigate, renderApp } from '@/presentation/routes/testing';
import { firstPageShown } from './screen_tree';

afterEach(() => jest.useRealTimers());

describe('the first page after the splash', () => {
  it('is reported once it is on screen, not while the splash shows', async () => {
    let shown = false;
    // Begun before the app renders so that no navigation is missed; not awaited, since it stays
    // pending through the splash.
    void firstPageShown().then(() => {
      shown = true;
    });
    await renderApp();
    jest.useFakeTimers();
    const frames = () =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    await navigate(() => appNavigator.push('splash_screen'));
    await frames();
    expect(shown).toBe(false);
    await navigate(() => appNavigator.replace('boarding_screen'));
    await frames();
    expect(shown).toBe(true);
  });
});
