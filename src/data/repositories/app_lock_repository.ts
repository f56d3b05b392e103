import { devLog } from '@/platform/dev_log';
import { keyDerivation as platformKeyDerivation } from '@/platform/key_derivation';
import type { KeyDerivation } from '@/platform/key_derivation/types';
import { localAuth as platformLocalAuth } from '@/platform/local_auth';
import type { DeviceUnlockPrompt, DeviceUnlockResult, LocalAuth } from '@/platform/local_auth/types';
import { protectedStore } from '@/platform/secure_store';
import type { ProtectedStore } from '@/platform/secure_store/types';

/** The app lock's one record, kept in protected storage. */
export const appLockKey = 'appLock';

export const PIN_PATTERN = /^[0-9]{4,6}$/;

/** What the lock keeps: never the PIN, only its salted slow hash. */
interface LockRecord {
  kdf: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  hash: string;
  /** Whether the device's own unlock (biometrics, screen lock) may open the app too. */
  deviceUnlock: boolean;
  /** Wrong PINs in a row at the lock page. */
  failures: number;
}

export interface AppLockSettings {
  enabled: boolean;
  deviceUnlock: boolean;
  failures: number;
}

const off: AppLockSettings = { enabled: false, deviceUnlock: false, failures: 0 };

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * A record that is there but does not read as one (damaged, or from another version) still means
 * the lock is on: it then opens to no PIN, and the wrong-PIN limit ends in the wipe. Failing open
 * would hand the data to whoever damaged it.
 */
function decode(text: string): LockRecord | 'unreadable' {
  try {
    const v = JSON.parse(text) as Partial<LockRecord>;
    if (
      v.kdf === 'pbkdf2-sha256' &&
      typeof v.iterations === 'number' &&
      Number.isInteger(v.iterations) &&
      v.iterations > 0 &&
      typeof v.salt === 'string' &&
      typeof v.hash === 'string' &&
      typeof v.deviceUnlock === 'boolean' &&
      typeof v.failures === 'number'
    ) {
      return v as LockRecord;
    }
  } catch {
    // fall through
  }
  return 'unreadable';
}

export class AppLockRepository {
  constructor(
    private readonly store: ProtectedStore = protectedStore,
    private readonly kdf: KeyDerivation = platformKeyDerivation,
    private readonly device: LocalAuth = platformLocalAuth,
  ) {}

  /** Whether this device can check its owner itself (Android with biometrics or a screen lock). */
  deviceUnlockAvailable(): Promise<boolean> {
    return this.device.isAvailable();
  }

  /** The device's own check; a success clears the wrong-PIN count. */
  async deviceUnlock(prompt: DeviceUnlockPrompt): Promise<DeviceUnlockResult> {
    const result = await this.device.authenticate(prompt);
    if (result === 'unlocked') await this.clearFailures();
    return result;
  }

  private async read(): Promise<LockRecord | 'unreadable' | null> {
    const text = await this.store.getItem(appLockKey);
    if (text === null) return null;
    const record = decode(text);
    if (record === 'unreadable') devLog.log('app lock record unreadable: kept locked');
    return record;
  }

  private write(record: LockRecord): Promise<void> {
    return this.store.setItem(appLockKey, JSON.stringify(record));
  }

  async settings(): Promise<AppLockSettings> {
    const record = await this.read();
    if (record === null) return off;
    if (record === 'unreadable') return { enabled: true, deviceUnlock: false, failures: 0 };
    return { enabled: true, deviceUnlock: record.deviceUnlock, failures: record.failures };
  }

  /** Sets a new PIN (the wrong-PIN count starts again), keeping the device-unlock choice. */
  async setPin(pin: string): Promise<void> {
    if (!PIN_PATTERN.test(pin)) throw new RangeError('A PIN is 4 to 6 digits');
    const previous = await this.read();
    const salt = this.kdf.randomBytes(16);
    const hash = await this.kdf.derive(pin, salt, this.kdf.iterations);
    await this.write({
      kdf: 'pbkdf2-sha256',
      iterations: this.kdf.iterations,
      salt: toBase64(salt),
      hash: toBase64(hash),
      deviceUnlock: previous !== null && previous !== 'unreadable' && previous.deviceUnlock,
      failures: 0,
    });
  }

  /** Whether `pin` is the PIN set; false when no readable record exists. Counts nothing. */
  async matches(pin: string): Promise<boolean> {
    const record = await this.read();
    if (record === null || record === 'unreadable' || !PIN_PATTERN.test(pin)) return false;
    const hash = await this.kdf.derive(pin, fromBase64(record.salt), record.iterations);
    return sameBytes(hash, fromBase64(record.hash));
  }

  /**
   * A PIN tried at the lock page. The attempt is counted before the check and the count cleared
   * only after a match, so ending the app during the check does not give a free try. Returns the
   * wrong PINs in a row after this attempt (0 when it matched).
   */
  async tryPin(pin: string): Promise<number> {
    const stored = await this.read();
    if (stored === null) return 0;
    // A damaged record becomes one that no PIN matches, so its wrong tries are counted too.
    const record: LockRecord =
      stored === 'unreadable'
        ? {
            kdf: 'pbkdf2-sha256',
            iterations: this.kdf.iterations,
            salt: toBase64(this.kdf.randomBytes(16)),
            hash: toBase64(this.kdf.randomBytes(32)),
            deviceUnlock: false,
            failures: 0,
          }
        : stored;
    const counted = { ...record, failures: record.failures + 1 };
    await this.write(counted);
    if (await this.matches(pin)) {
      await this.write({ ...counted, failures: 0 });
      return 0;
    }
    return counted.failures;
  }

  /** The device's own unlock opened the app: the wrong-PIN count starts again. */
  async clearFailures(): Promise<void> {
    const record = await this.read();
    if (record !== null && record !== 'unreadable' && record.failures !== 0)
      await this.write({ ...record, failures: 0 });
  }

  async setDeviceUnlock(on: boolean): Promise<void> {
    const record = await this.read();
    if (record === null || record === 'unreadable') throw new Error('No PIN is set');
    await this.write({ ...record, deviceUnlock: on });
  }

  /** Turns the lock off: the record goes, with every setting of the lock. */
  async remove(): Promise<void> {
    await this.store.deleteItem(appLockKey);
  }
}
