import { settings } from '@/config/settings';
import { type ApiClient, HttpRequestType, PostRequestType } from '@/data/data_providers/api_client';
import type { CheckVersion } from '@/data/models/auth/check_version';
import type { LoginBody } from '@/data/models/auth/login_body';
import { LoginResponse } from '@/data/models/auth/login_response';
import type { SignupBody } from '@/data/models/auth/signup_body';
import { User } from '@/data/models/auth/user';
import { parseJsonObject, readNullableInt, readNullableString } from '@/data/models/json';
import { pushIdentity } from '@/data/models/push_identity';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { ServerException, TokenExpiredException } from '@/data/utils/errors';
import { HttpTimeoutError } from '@/data/utils/network_errors';
import { appInfo } from '@/platform/app_info';
import { tabLock } from '@/platform/tab_lock';
import { sharedFunction } from '@/shared_function';
import { guarded } from './repository_guard';
import { runSessionEndHooks } from './session_end';

/** The version check gives up after this long; the splash goes on with what it has. */
export const VERSION_CHECK_LIMIT_MS = 10_000;
/**
 * The token refresh gives up after this long too: a server that never answers must not keep the
 * splash up for ever.
 */
export const TOKEN_REFRESH_LIMIT_MS = 10_000;

const FORM = 'application/x-www-form-urlencoded';
const q = encodeURIComponent;

export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The refresh under way for each client's session. */
const refreshing = new WeakMap<ApiClient, Promise<User>>();

/**
 * True for an error that says the server has refused the session itself: a refresh answered 400 or
 * 401. Such a session can never be used again. A failure to reach the server (or a server error)
 * says nothing about the session, which is kept.
 */
export function isSessionRefusal(error: unknown): boolean {
  if (error instanceof TokenExpiredException) return true;
  return error instanceof ServerException && error.status === 400;
}

const REFRESH_LOCK = 'token-refresh';
/** How long a tab waits for another tab's refreshed tokens to reach its store, and how often it looks. */
const HANDOFF_WAIT_MS = 2000;
const HANDOFF_STEP_MS = 20;

/** The other tab that held the record ended the session: this copy ends it too. */
class SessionEndedElsewhere extends TokenExpiredException {}

/** Every account operation against the backend; keeps the `ApiClient`'s login record in step. */
export class AuthRepository {
  constructor(private readonly apiClient: ApiClient) {}

  isLoggedIn(): boolean {
    return this.apiClient.loginResponse !== null;
  }

  /** Default headers without the bearer token: account calls made before a login. */
  private anonymous(contentType?: string): Record<string, string> {
    const headers = this.apiClient.head({ contentType });
    delete headers.Authorization;
    return headers;
  }

  /** A confirmed account becomes the stored session; an unconfirmed one only says so. */
  login(body: LoginBody): Promise<LoginResponse> {
    return guarded(async () => {
      const answer = await this.apiClient.invokeApi('/Website/Account/Login', {
        type: ResponseTypes.LoginResponse,
        headers: this.anonymous(FORM),
        body: body.toMap(),
        postRequestType: PostRequestType.uploadFile,
      });
      if (answer.confirmed === true) {
        this.apiClient.setLoginResponse(answer);
        await this.apiClient.persisted();
        return answer;
      }
      return new LoginResponse({ confirmed: answer.confirmed, user: new User({ phoneNumber: body.userName }) });
    });
  }

  signup(body: SignupBody): Promise<void> {
    return guarded(async () => {
      await this.apiClient.invokeApi('/Users/AddUser', {
        type: ResponseTypes.text,
        headers: this.anonymous(FORM),
        body: body.toMap(),
        postRequestType: PostRequestType.uploadFile,
      });
    });
  }

  private anonymousPost(endpoint: string): Promise<string> {
    return guarded(() => this.apiClient.invokeApi(endpoint, { type: ResponseTypes.text, headers: this.anonymous() }));
  }

  verifyPhoneNumber(code: string, phone: string, password: string): Promise<string> {
    return this.anonymousPost(`/SMS/VerifyPhoneNumber?phone=${q(phone)}&code=${q(code)}&userPassword=${q(password)}`);
  }

  reSendVerificationMessage(number: string): Promise<string> {
    return this.anonymousPost(`/SMS/SendVerificationMessage?number=${q(number)}`);
  }

  sendResetRequest(number: string): Promise<string> {
    return this.anonymousPost(`/SMS/SendResetRequest?number=${q(number)}`);
  }

  /** The answer is a JSON string literal holding the verified code. */
  verifyResetCode(code: string, phone: string): Promise<string> {
    return this.anonymousPost(`/SMS/VerifyResetCode?phone=${q(phone)}&code=${q(code)}`);
  }

  changePasswordByCode(code: string, newPassword: string, phone: string): Promise<string> {
    return guarded(() =>
      this.apiClient.invokeApi('/Website/Account/ChangePasswordByCode', {
        type: ResponseTypes.text,
        headers: this.anonymous(FORM),
        body: { Phone: phone, NewPassword: newPassword, Code: code },
      }),
    );
  }

  /**
   * New tokens for the stored session; the user keeps everything but the id the answer names.
   * Calls made while one is under way share it, whichever repository they come through, and on the
   * web every tab of the app takes turns: the server replaces the refresh token at each use and
   * takes a second use of the old one as theft, so two refreshes at once would end the sign-in.
   * A refresh the server refuses ends the session here too (`endLocalSession`): its refresh token
   * is dead, and keeping the record would leave the user signed in to nothing.
   */
  refreshToken(): Promise<User> {
    const running = refreshing.get(this.apiClient);
    if (running) return running;
    const started = guarded(() => this.refreshRefusingSession()).finally(() => refreshing.delete(this.apiClient));
    refreshing.set(this.apiClient, started);
    return started;
  }

  private async refreshRefusingSession(): Promise<User> {
    try {
      return await tabLock.exclusive(REFRESH_LOCK, () => this.refreshInTurn());
    } catch (error) {
      if (isSessionRefusal(error) && this.apiClient.loginResponse !== null) await this.endLocalSession();
      throw error;
    }
  }

  /** Run while holding the lock: another tab may have refreshed (or ended the session) meanwhile. */
  private async refreshInTurn(): Promise<User> {
    const held = this.apiClient.loginResponse;
    if (held !== null && tabLock.shared) {
      const stored = await this.recordAfterOtherTabs(held.refreshToken);
      if (stored === null) throw new SessionEndedElsewhere();
      if (stored.refreshToken !== held.refreshToken) {
        // The tokens another tab brought: taken as they are, with nothing sent.
        this.apiClient.loginResponse = stored;
        return stored.user;
      }
    }
    return this.refreshOnce();
  }

  /**
   * The stored record once it holds what the last refresh in any tab brought. That tab's write to
   * local storage can reach this one a moment after its lock is let go, so when the note it left
   * names other tokens than this tab's, the store is read again until they show (for a while: a
   * note left by a sign-in that has ended names tokens that never will).
   */
  private async recordAfterOtherTabs(heldToken: string | null): Promise<LoginResponse | null> {
    let stored = await this.apiClient.storedLoginResponse();
    if (heldToken === null || (await tabLock.isLatest(REFRESH_LOCK, heldToken)) !== false) return stored;
    const until = Date.now() + HANDOFF_WAIT_MS;
    while (Date.now() < until) {
      if (stored !== null && stored.refreshToken !== heldToken) return stored;
      if (stored?.refreshToken && (await tabLock.isLatest(REFRESH_LOCK, stored.refreshToken)) === true) return stored;
      await new Promise((resolve) => setTimeout(resolve, HANDOFF_STEP_MS));
      stored = await this.apiClient.storedLoginResponse();
    }
    return stored;
  }

  private async refreshOnce(): Promise<User> {
    const sent = this.apiClient.loginResponse;
    const answer = await withTimeLimit(
      this.apiClient.invokeApi('/Account/AccessToken', {
        type: ResponseTypes.text,
        headers: this.anonymous(),
        body: JSON.stringify({ UserName: sent?.user.userName ?? null, RefreshToken: sent?.refreshToken ?? null }),
        requestType: HttpRequestType.put,
      }),
      TOKEN_REFRESH_LIMIT_MS,
      'Token refresh timed out after 10 seconds',
    );
    const json = parseJsonObject(answer);
    // Read now, not before sending: a sign-out that finished meanwhile leaves nothing to refresh.
    const current = this.apiClient.loginResponse;
    if (current === null) throw new Error('No login record to refresh');
    const old = current.user;
    const user = new User({
      userId: readNullableInt(json, 'UserId'),
      userName: old.userName,
      fullName: old.fullName,
      email: old.email,
      phoneNumber: old.phoneNumber,
      deviceIdentifier: old.deviceIdentifier,
      birthdate: old.birthdate,
      gender: old.gender,
      region: old.region,
    });
    this.apiClient.setLoginResponse(
      new LoginResponse({
        accessToken: readNullableString(json, 'AccessToken'),
        refreshToken: readNullableString(json, 'RefreshToken'),
        confirmed: current.confirmed,
        user,
      }),
    );
    // Stored before the lock is let go, so the next tab to refresh reads these tokens.
    await this.apiClient.persisted();
    const brought = this.apiClient.loginResponse?.refreshToken ?? null;
    if (tabLock.shared) await tabLock.leave(REFRESH_LOCK, brought).catch(() => undefined);
    return user;
  }

  /**
   * The one place where the session on this device ends: the login record goes, then every hook
   * registered with `onLocalSessionEnd` runs (each wipes what the session left behind).
   */
  async endLocalSession(): Promise<void> {
    await this.apiClient.removeLoginResponse();
    await tabLock.leave(REFRESH_LOCK, null).catch(() => undefined);
    await runSessionEndHooks();
  }

  /** Always asked of the default API host: its answer names the server to use. */
  async checkVersion(): Promise<CheckVersion> {
    const { version } = await appInfo.packageInfo();
    return guarded(() =>
      withTimeLimit(
        this.apiClient.invokeApi(`/AppUpdate/CheckAppUpdate?osType=android&Version=${q(version)}&appType=1`, {
          type: ResponseTypes.CheckVersion,
          base: `${settings.apiOrigin}/api`,
          headers: this.anonymous(),
          requestType: HttpRequestType.get,
        }),
        VERSION_CHECK_LIMIT_MS,
        'Version check timed out after 10 seconds',
      ),
    );
  }

  /**
   * Ends the session on the server first. Answered 401, the server holds no such session any more
   * (ended by a password reset, another device, a replayed token), so it ends here as well. A
   * sign-out that could not reach the server (or that it refused otherwise) leaves the user signed in.
   */
  signOut(resetBaseUrl: boolean): Promise<void> {
    return guarded(async () => {
      try {
        await this.apiClient.invokeApi(`/Website/Account/Logout?osType=${pushIdentity.osType}`, {
          type: ResponseTypes.text,
        });
      } catch (error) {
        if (!(error instanceof TokenExpiredException)) throw error;
      }
      if (resetBaseUrl) {
        sharedFunction.setShared(' ').catch(() => undefined);
        sharedFunction.baseUrl = ' ';
      }
      await this.endLocalSession();
    });
  }

  deleteUser(user: User): Promise<string> {
    return guarded(async () => {
      const answer = await this.apiClient.invokeApi(`/Users/${user.userId}`, {
        type: ResponseTypes.text,
        requestType: HttpRequestType.delete,
      });
      await this.endLocalSession();
      return answer;
    });
  }

  /** The session keeps its tokens and takes the edited user; the server's answer is not read. */
  updateUserProfile(user: User): Promise<User> {
    return guarded(async () => {
      await this.apiClient.invokeApi(`/Users/UpdateUser?id=${q(String(user.userId))}`, {
        type: ResponseTypes.text,
        body: user.updateUserToJson(),
        requestType: HttpRequestType.put,
      });
      const current = this.apiClient.loginResponse;
      if (current === null) throw new Error('No login record to update');
      this.apiClient.setLoginResponse(
        new LoginResponse({
          accessToken: current.accessToken,
          refreshToken: current.refreshToken,
          confirmed: current.confirmed,
          user,
        }),
      );
      await this.apiClient.persisted();
      return user;
    });
  }
}
