/*
 * Checks when the notification bar shows and what a tap on it does, against a test double of the
 * platform permissions. Each case sets the shared `permissionState` first, then mounts the bar and
 * counts the requests made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { S } from '@/generated/l10n';
import { permissionState, resetPermissions } from '@/platform/permissions/test_double';
import type { PermissionStatus } from '@/platform/permissions/types';
import { NotificationPermissionBar } from './notification_permission_bar';

const phone = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function mount(): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <NotificationPermissionBar />
    </SafeAreaProvider>,
  );
  // Lets the status promise started on mount settle. Until then the bar renders nothing, so the
  // checks for its absence would pass without proving anything.
  await act(async () => {});
}

beforeEach(async () => {
  resetPermissions();
  await S.load('en');
});

describe('NotificationPermissionBar', () => {
  // The first row has the status that would otherwise show the bar, so only `askAtStartUp` keeps
  // it away there.
  it.each<[string, boolean, PermissionStatus]>([
    ['start-up asked already (Android)', true, 'denied'],
    ['the user allowed', false, 'granted'],
    ['the user refused for good', false, 'permanentlyDenied'],
    ['the browser has no notifications', false, 'restricted'],
  ])('stays away when %s', async (_, askAtStartUp, status) => {
    // Has to come before mounting, as the bar reads the status once, in its mount effect.
    Object.assign(permissionState, { askAtStartUp, status });
    await mount();
    expect(screen.queryByTestId('allow-notifications')).toBeNull();
    expect(permissionState.requests).toBe(0);
  });

  it.each<PermissionStatus>(['granted', 'permanentlyDenied'])(
    'asks on tap while unanswered and goes once answered (%s)',
    async (answer) => {
      Object.assign(permissionState, { askAtStartUp: false, status: 'denied', answer });
      await mount();
      expect(permissionState.requests).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' }));
      // The answer arrives through a promise too, and the bar goes only once that has settled.
      await act(async () => {});
      expect(permissionState.requests).toBe(1);
      expect(screen.queryByTestId('allow-notifications')).toBeNull();
    },
  );
});
