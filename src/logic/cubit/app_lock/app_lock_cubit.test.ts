/*
 * Drives the app lock from the stored PIN record up to the lock state and the settings page, with
 * doubles for the protected store and the device's unlock. The record is what the parts share: a
 * new repository or cubit finds the PIN, the count of wrong tries and the device-unlock choice
 * there, so building one anew stands for a restart. A lock is started before its state is read,
 * and a settings page loaded before it is used.
 */
import { AppLockRepository, appLockKey } from '@/data/repositories/app_lock_repository';
import { runSessionEndHooks } from '@/data/repositories/session_end';
import { localAuthState, resetLocalAuth } from '@/platform/local_auth/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { AppLockCubit } from './app_lock_cubit';
import { AppLockSettingsCubit, AppLockSettingsShown } from './app_lock_settings_cubit';
import { AppLockLocked, AppLockOpen, AppLockWiping } from './app_lock_state';

const LOCK_AFTER_MS = 60_000;

beforeEach(() => {
  protectedValues.clear();
  resetLocalAuth();
});

/**
 * The PIN is stored before the lock starts, because start decides from the record whether to lock;
 * the result is locked with no wrong tries yet.
 */
async function lockWith(pin: string, deviceUnlock = false): Promise<AppLockCubit> {
  const repository = new AppLockRepository();
  await repository.setPin(pin);
  if (deviceUnlock) await repository.setDeviceUnlock(true);
  const lock = new AppLockCubit(repository, LOCK_AFTER_MS);
  await lock.start();
  return lock;
}

function shown(cubit: AppLockSettingsCubit): AppLockSettingsShown {
  expect(cubit.state).toBeInstanceOf(AppLockSettingsShown);
  return cubit.state as AppLockSettingsShown;
}

describe('the PIN record', () => {
  it('keeps only a salted slow hash: the PIN appears nowhere, and the same PIN hashes differently twice', async () => {
    const repository = new AppLockRepository();
    await repository.setPin('482913');
    const first = JSON.parse(protectedValues.get(appLockKey) ?? '');
    // Storing the same PIN again replaces the record, and a fresh salt makes its hash differ from
    // the first.
    await repository.setPin('482913');
    const second = JSON.parse(protectedValues.get(appLockKey) ?? '');
    expect(JSON.stringify(first)).not.toContain('482913');
    expect(first.kdf).toBe('pbkdf2-sha256');
    expect(first.iterations).toBeGreaterThanOrEqual(1000);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(await repository.matches('482913')).toBe(true);
    expect(await repository.matches('482914')).toBe(false);
  });

  // Too short, too long, a letter, a leading space and nothing at all; PINs of four to six digits
  // are accepted elsewhere in these tests.
  it.each(['123', '1234567', '12a4', ' 1234', ''])('refuses %p as a PIN', async (pin) => {
    await expect(new AppLockRepository().setPin(pin)).rejects.toThrow();
    expect(protectedValues.has(appLockKey)).toBe(false);
  });

  it('a damaged record keeps the app locked, no PIN opens it, and its wrong tries still count', async () => {
    // Valid JSON, but with another kdf and no hash, so there is nothing a PIN could be compared
    // with. The lock stays closed, and the failure count is still written to the store.
    protectedValues.set(appLockKey, '{"kdf":"other"}');
    const lock = new AppLockCubit(new AppLockRepository(), LOCK_AFTER_MS);
    await lock.start();
    expect(lock.state).toBeInstanceOf(AppLockLocked);
    await lock.unlock('0000');
    expect(lock.state).toEqual(new AppLockLocked(1, 'wrongPin', false, false));
    expect(JSON.parse(protectedValues.get(appLockKey) ?? '').failures).toBe(1);
  });
});

describe('the lock at start and at the PIN', () => {
  it('is open at start with no PIN set, and locked with one', async () => {
    const none = new AppLockCubit(new AppLockRepository(), LOCK_AFTER_MS);
    await none.start();
    // The first flag tells whether a PIN is set, the second whether the device unlock is allowed.
    expect(none.state).toEqual(new AppLockOpen(false, false));
    expect((await lockWith('1234')).state).toEqual(new AppLockLocked(0, 'none', false, false));
  });

  it('counts wrong PINs in a row across restarts, a right one clears the count, the fifth wipes', async () => {
    let lock = await lockWith('2468');
    for (const n of [1, 2]) {
      await lock.unlock('1111');
      expect(lock.state).toEqual(new AppLockLocked(n, 'wrongPin', false, false));
    }
    // A restart does not give the tries back.
    lock = new AppLockCubit(new AppLockRepository(), LOCK_AFTER_MS);
    await lock.start();
    // The count of 2 comes from the record, while the message is back to none because it belonged
    // to the last try in the earlier cubit.
    expect(lock.state).toEqual(new AppLockLocked(2, 'none', false, false));
    await lock.unlock('2468');
    expect(lock.state).toEqual(new AppLockOpen(true, false));

    // A new cubit shows 0, which proves the right PIN cleared the stored count and not just the
    // one in memory, so it again takes five wrong tries to wipe.
    lock = new AppLockCubit(new AppLockRepository(), LOCK_AFTER_MS);
    await lock.start();
    expect(lock.state).toEqual(new AppLockLocked(0, 'none', false, false));
    for (let n = 1; n <= 4; n++) await lock.unlock('9999');
    expect(lock.state).toEqual(new AppLockLocked(4, 'wrongPin', false, false));
    await lock.unlock('9999');
    expect(lock.state).toBeInstanceOf(AppLockWiping);
  });

  it('a PIN of the wrong form is refused without being counted', async () => {
    const lock = await lockWith('2468');
    // Two digits cannot be a PIN, so the try costs nothing: the count stays 0 and the message is
    // about the form.
    await lock.unlock('12');
    expect(lock.state).toEqual(new AppLockLocked(0, 'format', false, false));
  });

  it('opens with the device’s own unlock only where the user allowed it, and that clears the count', async () => {
    localAuthState.available = true;
    const without = await lockWith('2468');
    await without.unlockWithDevice({ title: 't', cancel: 'c' });
    expect(without.state).toBeInstanceOf(AppLockLocked);
    // The device could unlock, but the user has not allowed it, so no prompt was even opened.
    expect(localAuthState.prompts).toHaveLength(0);

    const lock = await lockWith('2468', true);
    await lock.unlock('1111');
    localAuthState.answer = 'cancelled';
    await lock.unlockWithDevice({ title: 't', cancel: 'c' });
    expect(lock.state).toEqual(new AppLockLocked(1, 'wrongPin', false, true));
    localAuthState.answer = 'unlocked';
    await lock.unlockWithDevice({ title: 'Unlock', cancel: 'Use PIN' });
    expect(lock.state).toEqual(new AppLockOpen(true, true));
    expect(JSON.parse(protectedValues.get(appLockKey) ?? '').failures).toBe(0);
  });

  // The limit itself does not lock: 60,000 ms away stays open and 60,001 ms locks.
  it.each([
    [LOCK_AFTER_MS + 1, true],
    [LOCK_AFTER_MS, false],
    [5_000, false],
  ])('after %i ms in the background it is locked again: %s', async (away, locked) => {
    const lock = await lockWith('2468');
    await lock.unlock('2468');
    lock.wentToBackground(1_000_000);
    lock.cameToFront(1_000_000 + away);
    expect(lock.locked).toBe(locked);
  });

  it('once the session ended (which wipes the record), a return no longer locks; the lock page stays through the wipe', async () => {
    const lock = await lockWith('2468');
    await lock.unlock('2468');
    await runSessionEndHooks();
    // The running lock hears of the session's end through the hooks and turns to open with no PIN
    // set, so the ten-minute absence below finds nothing to lock.
    expect(lock.state).toEqual(new AppLockOpen(false, false));
    lock.wentToBackground(0);
    lock.cameToFront(10 * LOCK_AFTER_MS);
    expect(lock.locked).toBe(false);

    const wiping = await lockWith('2468');
    // Five wrong tries put this lock into wiping before the hooks run, and they must not turn it
    // to open as they did above.
    for (let n = 0; n < 5; n++) await wiping.unlock('0000');
    await runSessionEndHooks();
    expect(wiping.state).toBeInstanceOf(AppLockWiping);
    lock.close();
    wiping.close();
  });

  it('a return without a lock set never locks', async () => {
    const lock = new AppLockCubit(new AppLockRepository(), LOCK_AFTER_MS);
    await lock.start();
    lock.wentToBackground(0);
    lock.cameToFront(10 * LOCK_AFTER_MS);
    expect(lock.locked).toBe(false);
  });
});

describe('the settings page', () => {
  async function page() {
    const changes: [boolean, boolean][] = [];
    const cubit = new AppLockSettingsCubit(new AppLockRepository(), (e, d) => changes.push([e, d]));
    await cubit.load();
    return { cubit, changes };
  }

  it('sets a PIN typed twice alike; a mismatch is refused and sets nothing', async () => {
    const { cubit, changes } = await page();
    expect(shown(cubit).step).toBe('newPin');
    await cubit.submit('1234');
    expect(shown(cubit).step).toBe('confirmPin');
    await cubit.submit('1243');
    // A mismatch throws away the first entry too: the next submit is taken as a new PIN, which is
    // why "12" is judged by its form and not compared with "1234".
    expect(shown(cubit)).toMatchObject({ step: 'newPin', message: 'mismatch', enabled: false });
    expect(protectedValues.has(appLockKey)).toBe(false);
    await cubit.submit('12');
    expect(shown(cubit)).toMatchObject({ step: 'newPin', message: 'format' });
    await cubit.submit('123456');
    await cubit.submit('123456');
    expect(shown(cubit)).toMatchObject({ step: 'overview', message: 'pinSet', enabled: true });
    // One report for the whole exchange: the mismatch and the malformed PIN announced nothing.
    expect(changes).toEqual([[true, false]]);
    expect(await new AppLockRepository().matches('123456')).toBe(true);
  });

  it('turns the lock off and changes the PIN only after the current PIN', async () => {
    await new AppLockRepository().setPin('1357');
    const { cubit, changes } = await page();
    expect(shown(cubit).step).toBe('overview');

    cubit.askToChange();
    await cubit.submit('0000');
    expect(shown(cubit)).toMatchObject({ step: 'currentForChange', message: 'wrongPin' });
    await cubit.submit('1357');
    await cubit.submit('97531');
    await cubit.submit('97531');
    expect(shown(cubit)).toMatchObject({ step: 'overview', message: 'pinChanged' });
    expect(await new AppLockRepository().matches('97531')).toBe(true);

    cubit.askToTurnOff();
    // 1357 was replaced by 97531 above, so it counts as wrong now and the record stays.
    await cubit.submit('1357');
    expect(shown(cubit)).toMatchObject({ step: 'currentForOff', message: 'wrongPin', enabled: true });
    expect(protectedValues.has(appLockKey)).toBe(true);
    await cubit.submit('97531');
    expect(shown(cubit)).toMatchObject({ step: 'newPin', message: 'turnedOff', enabled: false });
    expect(protectedValues.has(appLockKey)).toBe(false);
    expect(changes.at(-1)).toEqual([false, false]);
  });

  it('offers the device unlock only where the device has one, and keeps it across a PIN change', async () => {
    await new AppLockRepository().setPin('1357');
    let { cubit } = await page();
    await cubit.setDeviceUnlock(true);
    expect(shown(cubit).deviceUnlock).toBe(false);

    localAuthState.available = true;
    ({ cubit } = await page());
    await cubit.setDeviceUnlock(true);
    expect(shown(cubit).deviceUnlock).toBe(true);
    cubit.askToChange();
    await cubit.submit('1357');
    await cubit.submit('2468');
    await cubit.submit('2468');
    // Read from the store through a new repository, since a change of PIN writes a new hash and
    // could drop the choice along with the old one.
    expect((await new AppLockRepository().settings()).deviceUnlock).toBe(true);
  });
});
