import type { AppLockRepository } from '@/data/repositories/app_lock_repository';
import { PIN_PATTERN } from '@/data/repositories/app_lock_repository';
import { onLocalSessionEnd } from '@/data/repositories/session_end';
import { devLog } from '@/platform/dev_log';
import type { DeviceUnlockPrompt } from '@/platform/local_auth/types';
import { Cubit } from '../cubit';
import { AppLockSettingsCubit } from './app_lock_settings_cubit';
import { AppLockLocked, AppLockOpen, AppLockReading, type AppLockState, AppLockWiping } from './app_lock_state';

/** Wrong PINs in a row that end the session and wipe the device. */
export const MAX_WRONG_PINS = 5;
/** From this many wrong PINs on, the lock page warns what the limit does. */
export const WARN_AFTER_WRONG_PINS = 3;

/**
 * The app lock at the root of the screen tree: whether the app may be drawn now. It starts reading
 * the lock's record, locks at a cold start when a PIN is set, and again on a return after more than
 * `lockAfterMs` in the background.
 */
export class AppLockCubit extends Cubit<AppLockState> {
  private backgroundSince: number | null = null;
  private readonly stopWatchingSession: () => void;

  constructor(
    private readonly repository: AppLockRepository,
    private readonly lockAfterMs: number,
  ) {
    super(new AppLockReading());
    // The session's end wipes the lock's record with the rest: an open app is no longer locked
    // later. The lock page itself stays until the wipe after the last wrong PIN has finished.
    this.stopWatchingSession = onLocalSessionEnd(() => {
      this.backgroundSince = null;
      if (this.state instanceof AppLockOpen) this.emit(new AppLockOpen(false, false));
    });
  }

  override close(): void {
    this.stopWatchingSession();
    super.close();
  }

  /** Reads the record; a store that cannot be read keeps the app locked. */
  async start(): Promise<void> {
    try {
      const settings = await this.repository.settings();
      this.emit(
        settings.enabled
          ? new AppLockLocked(settings.failures, 'none', false, settings.deviceUnlock)
          : new AppLockOpen(false, false),
      );
    } catch (error) {
      devLog.log(`app lock record not read: ${String(error)}`);
      this.emit(new AppLockLocked(0, 'failed', false, false));
    }
  }

  get locked(): boolean {
    return !(this.state instanceof AppLockOpen);
  }

  async unlock(pin: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof AppLockLocked) || state.checking) return;
    if (!PIN_PATTERN.test(pin)) {
      this.emit(new AppLockLocked(state.failures, 'format', false, state.deviceUnlock));
      return;
    }
    this.emit(new AppLockLocked(state.failures, 'none', true, state.deviceUnlock));
    try {
      const failures = await this.repository.tryPin(pin);
      if (failures === 0) this.emit(new AppLockOpen(true, state.deviceUnlock));
      else if (failures >= MAX_WRONG_PINS) this.emit(new AppLockWiping());
      else this.emit(new AppLockLocked(failures, 'wrongPin', false, state.deviceUnlock));
    } catch (error) {
      devLog.log(`PIN not checked: ${String(error)}`);
      this.emit(new AppLockLocked(state.failures, 'failed', false, state.deviceUnlock));
    }
  }

  /** The device's own check (biometrics or its screen lock), where the user allowed it. */
  async unlockWithDevice(prompt: DeviceUnlockPrompt): Promise<void> {
    const state = this.state;
    if (!(state instanceof AppLockLocked) || state.checking || !state.deviceUnlock) return;
    try {
      const result = await this.repository.deviceUnlock(prompt);
      if (result === 'unlocked' && this.state instanceof AppLockLocked) this.emit(new AppLockOpen(true, true));
    } catch (error) {
      devLog.log(`device unlock not completed: ${String(error)}`);
    }
  }

  wentToBackground(now: number): void {
    this.backgroundSince ??= now;
  }

  /** Locks when the app was away for longer than the setting allows (exactly that long is not longer). */
  cameToFront(now: number): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    const state = this.state;
    if (since === null || !(state instanceof AppLockOpen) || !state.enabled) return;
    if (now - since > this.lockAfterMs) this.emit(new AppLockLocked(0, 'none', false, state.deviceUnlock));
  }

  /** The holder of a settings page, over the same record, telling this lock what it changed. */
  newSettingsHolder(): AppLockSettingsCubit {
    return new AppLockSettingsCubit(this.repository, (enabled, deviceUnlock) => this.changed(enabled, deviceUnlock));
  }

  /** The settings page changed the lock (set, changed, turned off, device unlock switched). */
  changed(enabled: boolean, deviceUnlock: boolean): void {
    if (this.state instanceof AppLockOpen) this.emit(new AppLockOpen(enabled, deviceUnlock));
  }

  /** The wipe after the last wrong PIN is done: the app opens again, signed out and unlocked. */
  wiped(): void {
    this.backgroundSince = null;
    this.emit(new AppLockOpen(false, false));
  }
}
