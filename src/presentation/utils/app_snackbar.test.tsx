/*
 * Drives the snack bar queue and the toast through their rendered hosts. The snack bar tests run
 * on a fake clock and move it by hand, to see which bar is showing at a given moment. The queue is
 * shared by the whole module, so it is emptied after each of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppColors } from '@/res/app_res';
import { AppSnackBar, SnackBarHost, snackBarQueue } from './app_snackbar';
import { AppToast, AppToastHost } from './app_toast';

// A notice is shown for 3 seconds; its fade-out may take up to half a second more.
const shownMs = 3000;
/**
 * The queue drops a bar after 3000 + 250 = 3250 ms, so 3500 ms is past its end.
 */
const slot = shownMs + 500;

function shownBar(): { kind: string; text: string } | null {
  const bar = screen.queryByTestId(/^snackbar-/);
  if (bar === null) return null;
  // The kind is cut from the test id. `getByText(/./)` matches any text and throws on several, so
  // the bar must be the only text rendered.
  return {
    kind: bar.props.testID.replace('snackbar-', ''),
    text: screen.getByText(/./, { exact: false }).props.children,
  };
}

describe('AppSnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Cleared while the fake clock is still in place, since the bar's pending timer was set on it.
    act(() => snackBarQueue.clear());
    jest.useRealTimers();
  });

  it('shows a new bar at once in place of the one showing, for its own full time, in their colours', () => {
    render(<SnackBarHost />);
    act(() => new AppSnackBar('Failed').showErrorSnackBar());
    expect(shownBar()).toEqual({ kind: 'error', text: 'Failed' });
    // Darker than the palette's 500 shades, so that the white text reads at 4.5:1 or more.
    expect(StyleSheet.flatten(screen.getByTestId('snackbar-error').props.style).backgroundColor).toBe('#d32f2f');

    // Leaves the error 1250 ms of its 3250.
    act(() => jest.advanceTimersByTime(2000));
    act(() => new AppSnackBar('Edit Successfully').showSuccessSnackBar());
    expect(shownBar()).toEqual({ kind: 'success', text: 'Edit Successfully' });
    expect(screen.queryAllByTestId(/^snackbar-/)).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('snackbar-success').props.style).backgroundColor).toBe('#2e7d32');

    // The error's time running out does not take the success with it.
    act(() => jest.advanceTimersByTime(shownMs - 100));
    // The success is 2900 ms old here, well past the moment the error would have ended.
    expect(shownBar()?.kind).toBe('success');
    // Adds 600 ms, which brings the success to 3500 ms, beyond its own 3250.
    act(() => jest.advanceTimersByTime(slot - shownMs + 100));
    expect(shownBar()).toBeNull();
  });

  it('shows every bar for 3 seconds whatever duration the caller gives', () => {
    render(<SnackBarHost />);
    // The 10 seconds stay on the object: the show methods pass only message and kind, so the queue
    // uses its default.
    act(() => new AppSnackBar('Edit Successfully', undefined, 10_000).showSuccessSnackBar());
    act(() => jest.advanceTimersByTime(slot));
    expect(shownBar()).toBeNull();
  });
});

describe('AppToast', () => {
  it.each([
    ['without a colour, on the brand colour', undefined, AppColors.primary],
    ['on its own colour', '#ff0000', '#ff0000'],
  ])('shows white text %s', async (_case, color, background) => {
    render(<AppToastHost />);
    act(() => new AppToast("You don't have this permission", color).show());
    // Waits for the toast to appear, on real timers.
    const toast = await screen.findByTestId('app-toast');
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(background);
    const text = screen.getByText("You don't have this permission");
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: AppColors.white, fontSize: 16 });
  });
});
