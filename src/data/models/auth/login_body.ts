/*
 * Combines the two credentials with the configured client id and the shared push identity into the
 * login's field map. The push values are read when the map is built, not at construction, so a
 * body may be created before they are known.
 */
import { settings } from '@/config/settings';
import { pushIdentity } from '../push_identity';
import { requirePushValue } from './push_values';

/** The password login; sent as multipart form fields, so "OsType" travels as the text "1". */
export class LoginBody {
  userName: string;
  password: string;

  constructor(init: { userName: string; password: string }) {
    this.userName = init.userName;
    this.password = init.password;
  }

  /**
   * Throws while `versionNumber` is still null, whereas a null `fcmToken` goes out as an empty
   * text.
   */
  toMap(): Record<string, unknown> {
    return {
      UserName: this.userName,
      Password: this.password,
      Grant_Type: 'password',
      Client_Id: settings.loginClientId,
      FCMToken: pushIdentity.fcmToken ?? '',
      appVersion: requirePushValue('versionNumber'),
      OsType: pushIdentity.osType,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
