import type { AppLockRepository } from '@/data/repositories/app_lock_repository';
import { PIN_PATTERN } from '@/data/repositories/app_lock_repository';
import { devLog } from '@/platform/dev_log';
import { Cubit } from '../cubit';

/**
 * Where the settings page stands:
 * - `newPin`: a new PIN is asked (the lock is off, or the current PIN was given to change it);
 * - `confirmPin`: the same PIN again;
 * - `overview`: the lock is on, with its controls;
 * - `currentForOff` / `currentForChange`: the current PIN is asked before turning off or changing.
 */
export type AppLockStep = 'newPin' | 'confirmPin' | 'overview' | 'currentForOff' | 'currentForChange';

export type AppLockSettingsMessage =
  'none' | 'format' | 'mismatch' | 'wrongPin' | 'failed' | 'pinSet' | 'pinChanged' | 'turnedOff';

export abstract class AppLockSettingsState {}

export class AppLockSettingsReading extends AppLockSettingsState {}

export class AppLockSettingsShown extends AppLockSettingsState {
  constructor(
    readonly enabled: boolean,
    readonly deviceUnlock: boolean,
    /** Whether this device offers its own unlock (Android with biometrics or a screen lock). */
    readonly deviceAvailable: boolean,
    readonly step: AppLockStep,
    readonly message: AppLockSettingsMessage,
    readonly busy: boolean,
  ) {
    super();
  }
}

/** The lock's settings page. `onChange` tells the root lock what is now set. */
export class AppLockSettingsCubit extends Cubit<AppLockSettingsState> {
  /** The PIN typed first, until it is typed again; kept only in memory. */
  private firstPin: string | null = null;
  private changing = false;

  constructor(
    private readonly repository: AppLockRepository,
    private readonly onChange: (enabled: boolean, deviceUnlock: boolean) => void,
  ) {
    super(new AppLockSettingsReading());
  }

  private shown(): AppLockSettingsShown | null {
    return this.state instanceof AppLockSettingsShown ? this.state : null;
  }

  private show(
    patch: Partial<Pick<AppLockSettingsShown, 'enabled' | 'deviceUnlock' | 'step' | 'message' | 'busy'>>,
  ): void {
    const s = this.shown();
    if (s === null) return;
    this.emit(
      new AppLockSettingsShown(
        patch.enabled ?? s.enabled,
        patch.deviceUnlock ?? s.deviceUnlock,
        s.deviceAvailable,
        patch.step ?? s.step,
        patch.message ?? 'none',
        patch.busy ?? false,
      ),
    );
  }

  async load(): Promise<void> {
    try {
      const [settings, deviceAvailable] = await Promise.all([
        this.repository.settings(),
        this.repository.deviceUnlockAvailable(),
      ]);
      this.emit(
        new AppLockSettingsShown(
          settings.enabled,
          settings.deviceUnlock,
          deviceAvailable,
          settings.enabled ? 'overview' : 'newPin',
          'none',
          false,
        ),
      );
    } catch (error) {
      devLog.log(`app lock settings not read: ${String(error)}`);
      this.emit(new AppLockSettingsShown(false, false, false, 'newPin', 'failed', false));
    }
  }

  /** The PIN field's text was submitted at the current step. */
  async submit(pin: string): Promise<void> {
    const s = this.shown();
    if (s === null || s.busy || s.step === 'overview') return;
    if (!PIN_PATTERN.test(pin)) {
      this.show({ step: s.step, message: 'format' });
      return;
    }
    if (s.step === 'newPin') {
      this.firstPin = pin;
      this.show({ step: 'confirmPin' });
      return;
    }
    this.show({ busy: true });
    try {
      if (s.step === 'confirmPin') {
        const first = this.firstPin;
        this.firstPin = null;
        if (first !== pin) {
          // Nothing is set: the user starts again with a new PIN.
          this.show({ step: 'newPin', message: 'mismatch' });
          return;
        }
        await this.repository.setPin(pin);
        const settings = await this.repository.settings();
        this.onChange(true, settings.deviceUnlock);
        this.show({
          enabled: true,
          deviceUnlock: settings.deviceUnlock,
          step: 'overview',
          message: this.changing ? 'pinChanged' : 'pinSet',
        });
        this.changing = false;
        return;
      }
      if (!(await this.repository.matches(pin))) {
        this.show({ step: s.step, message: 'wrongPin' });
        return;
      }
      if (s.step === 'currentForOff') {
        await this.repository.remove();
        this.onChange(false, false);
        this.show({ enabled: false, deviceUnlock: false, step: 'newPin', message: 'turnedOff' });
      } else {
        this.changing = true;
        this.show({ step: 'newPin' });
      }
    } catch (error) {
      devLog.log(`app lock setting not saved: ${String(error)}`);
      this.show({ step: s.step === 'confirmPin' ? 'newPin' : s.step, message: 'failed' });
    }
  }

  askToTurnOff(): void {
    if (this.shown()?.step === 'overview') this.show({ step: 'currentForOff' });
  }

  askToChange(): void {
    if (this.shown()?.step === 'overview') this.show({ step: 'currentForChange' });
  }

  /** Back to the overview (or, with no lock set, to the first PIN). */
  cancel(): void {
    const s = this.shown();
    if (s === null || s.busy) return;
    this.firstPin = null;
    this.changing = false;
    this.show({ step: s.enabled ? 'overview' : 'newPin' });
  }

  async setDeviceUnlock(on: boolean): Promise<void> {
    const s = this.shown();
    if (s === null || s.busy || !s.enabled || !s.deviceAvailable) return;
    this.show({ step: s.step, busy: true });
    try {
      await this.repository.setDeviceUnlock(on);
      this.onChange(true, on);
      this.show({ step: s.step, deviceUnlock: on });
    } catch (error) {
      devLog.log(`device unlock setting not saved: ${String(error)}`);
      this.show({ step: s.step, message: 'failed' });
    }
  }
}
