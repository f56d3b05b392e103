/** The app lock as the gate sees it. */
export abstract class AppLockState {}

/** The lock's record is being read at start; nothing of the app is drawn yet. */
export class AppLockReading extends AppLockState {}

/** The app is open: no lock is set, or the right PIN was given. */
export class AppLockOpen extends AppLockState {
  constructor(
    readonly enabled: boolean,
    readonly deviceUnlock: boolean,
  ) {
    super();
  }
}

/** Why the lock page shows a message. */
export type AppLockMessage = 'none' | 'wrongPin' | 'format' | 'failed';

/** The lock page is up: nothing else of the app is drawn. */
export class AppLockLocked extends AppLockState {
  constructor(
    /** Wrong PINs in a row so far. */
    readonly failures: number,
    readonly message: AppLockMessage,
    /** A PIN is being checked. */
    readonly checking: boolean,
    readonly deviceUnlock: boolean,
  ) {
    super();
  }
}

/** The last allowed PIN was wrong: the session ends, here and on the server, and the device's data goes. */
export class AppLockWiping extends AppLockState {}
