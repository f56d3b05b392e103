import type { Fields } from '../fields';
import { type JsonObject, parseJsonObject, readNullableBool, readNullableString, readString } from '../json';
import { User } from './user';

/**
 * The login answer, which is also the stored login record. The server's answer is flat (the
 * user's keys beside the tokens); the stored form nests the user as a JSON text under "user".
 */
export class LoginResponse {
  accessToken: string | null;
  refreshToken: string | null;
  /** Null counts as not confirmed. */
  confirmed: boolean | null;
  user: User;

  constructor(init: Partial<Fields<LoginResponse>> = {}) {
    this.accessToken = init.accessToken ?? null;
    this.refreshToken = init.refreshToken ?? null;
    this.confirmed = init.confirmed ?? null;
    this.user = init.user ?? new User();
  }

  /** The server's flat answer. */
  static fromJson(json: JsonObject): LoginResponse {
    return new LoginResponse({
      accessToken: readNullableString(json, 'access_token'),
      refreshToken: readNullableString(json, 'refresh_token'),
      confirmed: readNullableBool(json, 'Confirmed'),
      user: User.fromJson(json),
    });
  }

  static parsed(text: string): LoginResponse {
    return LoginResponse.fromJson(parseJsonObject(text));
  }

  /** The stored form written by `toJson`; a "user" that is not a JSON text of an object fails. */
  static loadFromJson(json: JsonObject): LoginResponse {
    return new LoginResponse({
      accessToken: readNullableString(json, 'access_token'),
      refreshToken: readNullableString(json, 'refresh_token'),
      confirmed: readNullableBool(json, 'Confirmed'),
      user: User.fromJson(parseJsonObject(readString(json, 'user'))),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      Confirmed: this.confirmed,
      user: this.user.toJson(),
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
