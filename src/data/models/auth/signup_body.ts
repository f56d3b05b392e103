/*
 * Merges the registration answers with the device's push identity into one field map. The answers
 * come in through the constructor, while the device values are read again at each `toMap` call, so
 * a body may be created before start-up has set them.
 */
import { pushIdentity } from '../push_identity';
import { requirePushValue } from './push_values';

/** The registration; sent as multipart form fields. */
export class SignupBody {
  /** Dialling code and number, digits only. */
  phoneNumber: string;
  password: string;
  fullName: string;
  /** A gender id: "1", "2" or "3". */
  gender: string;
  birthdate: string;
  /** The chosen place's name. */
  region: string;

  constructor(init: {
    phoneNumber: string;
    password: string;
    fullName: string;
    gender: string;
    birthdate: string;
    region: string;
  }) {
    this.phoneNumber = init.phoneNumber;
    this.password = init.password;
    this.fullName = init.fullName;
    this.gender = init.gender;
    this.birthdate = init.birthdate;
    this.region = init.region;
  }

  /**
   * Needs both `deviceId` and `versionNumber` to be set, otherwise it throws. A missing `fcmToken`
   * does not stop the registration; it is sent as an empty text.
   */
  toMap(): Record<string, unknown> {
    return {
      Password: this.password,
      PhoneNumber: this.phoneNumber,
      FullName: this.fullName,
      DeviceIdentifier: requirePushValue('deviceId'),
      FcmToken: pushIdentity.fcmToken ?? '',
      Birthdate: this.birthdate,
      Gender: this.gender,
      Region: this.region,
      appVersion: requirePushValue('versionNumber'),
      OsType: pushIdentity.osType,
    };
  }

  /**
   * `JSON.stringify` calls this by itself, so stringifying the body directly gives the same text
   * as `toJson`.
   */
  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
