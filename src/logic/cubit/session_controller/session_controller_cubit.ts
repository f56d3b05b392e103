import { connectivity } from '@/data/cache/connectivity';
import type { LoginBody } from '@/data/models/auth/login_body';
import type { SignupBody } from '@/data/models/auth/signup_body';
import type { User } from '@/data/models/auth/user';
import { type AuthRepository, TOKEN_REFRESH_LIMIT_MS, withTimeLimit } from '@/data/repositories/auth_repository';
import { mapError } from '@/data/repositories/repository_guard';
import { AppException, NoInternetConnectionException } from '@/data/utils/errors';
import { crashReporter } from '@/platform/crash';
import { stackOf } from '@/platform/crash/types';
import { devLog } from '@/platform/dev_log';
import { PrefKeys, sharedFunction } from '@/shared_function';
import { Cubit } from '../cubit';
import {
  CouldUpdateApp,
  LatestVersion,
  MustUpdateApp,
  SessionControllerCodeReSent,
  SessionControllerCodeSent,
  SessionControllerCodeVerify,
  SessionControllerError,
  SessionControllerInitial,
  SessionControllerLoading,
  SessionControllerLoggedIn,
  SessionControllerPasswordResetByCode,
  SessionControllerSignedOut,
  SessionControllerSignedUp,
  type SessionControllerState,
  SessionControllerUserNotActive,
  SessionControllerUserProfileUpdated,
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from './session_controller_state';

// Failures raised here rather than in the repository (an unset flow value) still reach screens as
// one of the app's exception types.
function asAppError(error: unknown): Error {
  // An exception that already belongs to the app passes through unchanged, so only foreign ones,
  // such as the plain Error from an unset flow value, are mapped.
  return error instanceof AppException ? error : mapError(error);
}

/**
 * Only undefined counts as unset; an empty string is returned like any other value.
 */
function required(value: string | undefined, name: string): string {
  if (value === undefined) throw new Error(`${name} has not been set in this flow`);
  return value;
}

/** Runs the account operations and publishes their progress; never throws. */
export class SessionControllerCubit extends Cubit<SessionControllerState> {
  /**
   * Signup and reset share this field, so starting one replaces the number the other was using.
   */
  private _tempNumber: string | undefined;
  private _tempPassword: string | undefined;
  private _tempCode: string | undefined;

  // A refresh that could not reach the server (a start without a network) is made again, once,
  // when the link returns: the session was kept, and its tokens may have run out meanwhile.
  private refreshMissed = false;
  private readonly stopWatchingLink: () => void;

  constructor(private readonly repository: AuthRepository) {
    super(new SessionControllerInitial());
    this.stopWatchingLink = connectivity.whenBack(() => {
      if (!this.refreshMissed || this.isClosed) return;
      this.refreshMissed = false;
      if (this.isLoggedIn()) void this.refreshToken();
    });
  }

  override close(): void {
    this.stopWatchingLink();
    super.close();
  }

  /** The phone number of the registration or reset in progress; reading it unset fails. */
  get tempNumber(): string {
    return required(this._tempNumber, 'tempNumber');
  }

  set tempNumber(value: string) {
    this._tempNumber = value;
  }

  get tempPassword(): string {
    return required(this._tempPassword, 'tempPassword');
  }

  set tempPassword(value: string) {
    this._tempPassword = value;
  }

  get tempCode(): string {
    return required(this._tempCode, 'tempCode');
  }

  set tempCode(value: string) {
    this._tempCode = value;
  }

  isLoggedIn(): boolean {
    return this.repository.isLoggedIn();
  }

  /**
   * The work is a callback so that whatever it throws, including a flow value read before it was
   * set, ends as an error state instead of a rejected promise.
   */
  private async run(work: () => Promise<SessionControllerState>): Promise<void> {
    this.emit(new SessionControllerLoading());
    try {
      this.emit(await work());
    } catch (error) {
      this.emit(new SessionControllerError(asAppError(error)));
    }
  }

  login(body: LoginBody): Promise<void> {
    return this.run(async () => {
      const answer = await this.repository.login(body);
      // The strict comparison sends a missing or null flag to the not-active state too. That state
      // carries the credentials, which the caller needs for userNotActiveVerifyPhoneNumber.
      return answer.confirmed === true
        ? new SessionControllerLoggedIn(answer)
        : new SessionControllerUserNotActive(body.userName, body.password);
    });
  }

  signup(body: SignupBody): Promise<void> {
    // Stored before the request, because verifyPhoneNumber later receives only the code. They stay
    // set even when the signup fails.
    this.tempPassword = body.password;
    this.tempNumber = body.phoneNumber;
    return this.run(async () => {
      await this.repository.signup(body);
      return new SessionControllerSignedUp();
    });
  }

  verifyPhoneNumber(code: string): Promise<void> {
    return this.run(async () => {
      const answer = await this.repository.verifyPhoneNumber(code, this.tempNumber, this.tempPassword);
      this.tempCode = answer;
      return new SessionControllerCodeVerify(answer);
    });
  }

  reSendVerificationMessage(): Promise<void> {
    return this.run(
      async () => new SessionControllerCodeReSent(await this.repository.reSendVerificationMessage(this.tempNumber)),
    );
  }

  /**
   * Takes the number as an argument because login does not fill tempNumber.
   */
  reSendVerificationMessageToUserNotActive(number: string): Promise<void> {
    return this.run(
      async () => new SessionControllerCodeReSent(await this.repository.reSendVerificationMessage(number)),
    );
  }

  userNotActiveVerifyPhoneNumber(code: string, phone: string, password: string): Promise<void> {
    return this.run(async () => {
      // The wider type allows for an answer without a body, which is published as an empty
      // message. Unlike verifyPhoneNumber, this leaves tempCode untouched.
      const answer: string | null | undefined = await this.repository.verifyPhoneNumber(code, phone, password);
      return new SessionControllerCodeVerify(answer ?? '');
    });
  }

  sendResetRequest(number: string): Promise<void> {
    this.tempNumber = number;
    return this.run(async () => new SessionControllerCodeSent(await this.repository.sendResetRequest(number)));
  }

  verifyResetCode(code: string): Promise<void> {
    return this.run(async () => {
      const answer = await this.repository.verifyResetCode(code, this.tempNumber);
      // The answer is JSON text, quotes included: "1234" in quotes parses to the bare 1234 kept
      // for changePasswordByCode, while the published state carries the raw answer. If parsing
      // fails or gives a non-string, tempCode keeps its previous value.
      const verified: unknown = JSON.parse(answer);
      if (typeof verified !== 'string') throw new TypeError('The verified code is not a JSON text');
      this.tempCode = verified;
      return new SessionControllerCodeVerify(answer);
    });
  }

  changePasswordByCode(newPassword: string): Promise<void> {
    // Needs the number from sendResetRequest and the code from verifyResetCode; if either is
    // unset, the outcome is an error state and no request is made.
    return this.run(
      async () =>
        new SessionControllerPasswordResetByCode(
          await this.repository.changePasswordByCode(this.tempCode, newPassword, this.tempNumber),
        ),
    );
  }

  /**
   * A refresh the server refused has already ended the session (the repository removed it); one
   * that failed otherwise (no connection, a time-out, a server error) keeps it, to be refreshed
   * again by the next page that needs it. Either way the outcome is one of the two refresh states:
   * the splash waits for exactly those.
   */
  async refreshToken(): Promise<void> {
    this.emit(new SessionControllerLoading());
    try {
      this.emit(new TokenRefreshedSuccessfully(await this.repository.refreshToken()));
    } catch (error) {
      const mapped = asAppError(error);
      this.refreshMissed = mapped instanceof NoInternetConnectionException;
      this.emit(new TokenNotRefreshedSuccessfully(mapped));
    }
  }

  async checkVersion(): Promise<void> {
    this.emit(new SessionControllerLoading());
    try {
      const answer = await this.repository.checkVersion();
      // 479 offers an update, 480 and 483 count as current, and any other code, such as 481,
      // demands an update. Only the current case takes over the server address from the answer.
      if (answer.code === 479) {
        this.emit(new CouldUpdateApp(answer));
      } else if (answer.code === 480 || answer.code === 483) {
        const apiUrl = answer.apiUrl ?? '';
        // Saving is not awaited, so a failed write is logged and does not change the outcome.
        sharedFunction.setShared(apiUrl).catch((error: unknown) => {
          devLog.log(`saving ${PrefKeys.baseUrl} failed: ${String(error)}`);
        });
        // Set before the state is emitted, so a listener reacting to LatestVersion already sees
        // the new address.
        sharedFunction.baseUrl = apiUrl;
        this.emit(new LatestVersion(answer));
      } else {
        this.emit(new MustUpdateApp(answer));
      }
    } catch (error) {
      const mapped = asAppError(error);
      // The original error is recorded rather than the mapped one, and a failing recorder is
      // ignored so that the error state is still published.
      await crashReporter
        .recordError(error, stackOf(error), { fatal: true, reason: 'checkVersion' })
        .catch(() => undefined);
      this.emit(new SessionControllerError(mapped));
    }
  }

  signOut(): Promise<void> {
    return this.run(async () => {
      await this.repository.signOut(true);
      return new SessionControllerSignedOut();
    });
  }

  /**
   * Ends the session whatever the server says: the server is told first, and when it does not
   * answer in time (or refuses) the session still ends on this device. For the app lock's last
   * wrong PIN, where staying signed in is not an option.
   */
  async signOutEverywhere(): Promise<void> {
    this.emit(new SessionControllerLoading());
    try {
      await withTimeLimit(this.repository.signOut(true), TOKEN_REFRESH_LIMIT_MS, 'Sign-out timed out after 10 seconds');
    } catch (error) {
      devLog.log(`sign-out on the server failed, ending the session here: ${String(error)}`);
      try {
        await this.repository.endLocalSession();
      } catch (endError) {
        devLog.log(`ending the local session failed: ${String(endError)}`);
      }
    }
    this.emit(new SessionControllerSignedOut());
  }

  deleteAccount(user: User): Promise<void> {
    return this.run(async () => {
      await this.repository.deleteUser(user);
      // Ends in the same state as signOut, so the new root key rebuilds the screen tree here as
      // well.
      return new SessionControllerSignedOut();
    });
  }

  updateUserProfile(user: User): Promise<void> {
    // Publishes the user the repository returns, not the argument.
    return this.run(async () => new SessionControllerUserProfileUpdated(await this.repository.updateUserProfile(user)));
  }
}
