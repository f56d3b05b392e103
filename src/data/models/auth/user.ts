import type { Fields } from '../fields';
import { type JsonObject, parseJsonObject, readAny, readNullableInt, readNullableString } from '../json';

/** The signed-in user: read from the server and the store, written to the store and the profile update. */
export class User {
  userId: number | null;
  /** The account's login name: the full dialling number. */
  userName: string | null;
  fullName: string | null;
  email: string | null;
  phoneNumber: string | null;
  deviceIdentifier: string | null;
  birthdate: string | null;
  /** A gender id (number) or a text such as "Female", kept as the server sent it. */
  gender: unknown;
  region: string | null;

  constructor(init: Partial<Fields<User>> = {}) {
    this.userId = init.userId ?? null;
    this.userName = init.userName ?? null;
    this.fullName = init.fullName ?? null;
    this.email = init.email ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.deviceIdentifier = init.deviceIdentifier ?? null;
    this.birthdate = init.birthdate ?? null;
    this.gender = init.gender ?? null;
    this.region = init.region ?? null;
  }

  static fromJson(json: JsonObject): User {
    return new User({
      userId: readNullableInt(json, 'userId'),
      userName: readNullableString(json, 'userName'),
      fullName: readNullableString(json, 'FullName'),
      email: readNullableString(json, 'Email'),
      phoneNumber: readNullableString(json, 'PhoneNumber'),
      deviceIdentifier: readNullableString(json, 'DeviceIdentifier'),
      birthdate: readNullableString(json, 'Birthdate'),
      gender: readAny(json, 'Gender'),
      region: readNullableString(json, 'Region'),
    });
  }

  static parsed(text: string): User {
    return User.fromJson(parseJsonObject(text));
  }

  toMap(): Record<string, unknown> {
    return {
      userId: this.userId,
      userName: this.userName,
      FullName: this.fullName,
      Email: this.email,
      PhoneNumber: this.phoneNumber,
      DeviceIdentifier: this.deviceIdentifier,
      Birthdate: this.birthdate,
      Gender: this.gender,
      Region: this.region,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The profile-update body; the login name goes under "PhoneNumber". */
  updateUserToMap(): Record<string, unknown> {
    return {
      Id: this.userId,
      FullName: this.fullName,
      Email: this.email,
      PhoneNumber: this.userName,
      Birthdate: this.birthdate,
      Gender: this.gender,
      Region: this.region,
    };
  }

  updateUserToJson(): string {
    return JSON.stringify(this.updateUserToMap());
  }
}
