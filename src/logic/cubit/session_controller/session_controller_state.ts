import type { CheckVersion } from '@/data/models/auth/check_version';
import type { LoginResponse } from '@/data/models/auth/login_response';
import type { User } from '@/data/models/auth/user';

let lastRootKey = 0;

/** A key no earlier root view had: giving the root a new one rebuilds the whole screen tree. */
export function newRootKey(): string {
  lastRootKey += 1;
  return `root-${lastRootKey}`;
}

export abstract class SessionControllerState {
  /** Set only in `SessionControllerInitial` and `SessionControllerSignedOut`. */
  readonly rootKey?: string;

  constructor(rootKey?: string) {
    if (rootKey !== undefined) this.rootKey = rootKey;
  }
}

export class SessionControllerInitial extends SessionControllerState {
  constructor(rootKey: string = newRootKey()) {
    super(rootKey);
  }
}

export class SessionControllerLoading extends SessionControllerState {}

export class SessionControllerLoggedIn extends SessionControllerState {
  constructor(readonly loginResponse: LoginResponse) {
    super();
  }
}

/** The account exists but its phone number was never confirmed. */
export class SessionControllerUserNotActive extends SessionControllerState {
  constructor(
    readonly phoneNumber: string,
    readonly password: string,
  ) {
    super();
  }
}

export class SessionControllerSignedUp extends SessionControllerState {
  constructor(readonly message: string = 'Success') {
    super();
  }
}

export class SessionControllerCodeSent extends SessionControllerState {
  constructor(readonly message: string) {
    super();
  }
}

export class SessionControllerCodeReSent extends SessionControllerState {
  constructor(readonly message: string) {
    super();
  }
}

export class SessionControllerCodeVerify extends SessionControllerState {
  constructor(readonly message: string) {
    super();
  }
}

export class SessionControllerPasswordResetByCode extends SessionControllerState {
  constructor(readonly message: string) {
    super();
  }
}

/** Carries a new root key each time, so the app restarts from the splash. */
export class SessionControllerSignedOut extends SessionControllerState {
  constructor(rootKey: string = newRootKey()) {
    super(rootKey);
  }
}

export class SessionControllerUserProfileUpdated extends SessionControllerState {
  constructor(readonly user: User) {
    super();
  }
}

export class TokenRefreshedSuccessfully extends SessionControllerState {
  constructor(readonly user: User) {
    super();
  }
}

export class TokenNotRefreshedSuccessfully extends SessionControllerState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class MustUpdateApp extends SessionControllerState {
  constructor(readonly response: CheckVersion) {
    super();
  }
}

export class CouldUpdateApp extends SessionControllerState {
  constructor(readonly response: CheckVersion) {
    super();
  }
}

export class LatestVersion extends SessionControllerState {
  constructor(readonly response: CheckVersion) {
    super();
  }
}

/** The failure of an operation, already one of the app's exception types. */
export class SessionControllerError extends SessionControllerState {
  constructor(readonly error: Error) {
    super();
  }
}
