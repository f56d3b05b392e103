import type { Fields } from './fields';
import { type JsonObject, readAny, readNullableBool, readNullableInt, readNullableString } from './json';

/** One picture of the main tab's carousel. */
export class BannerData {
  applicationType: number | null;
  /** Picture path, relative to the server base URL. */
  path: string | null;
  /** What a tap does: 1 nothing, 2 the library tab, anything else (also null) the consultations tab. */
  action: number | null;
  id: number | null;
  createdDateTime: string | null;
  modifiedDateTime: unknown;
  isDeleted: boolean | null;

  constructor(init: Partial<Fields<BannerData>> = {}) {
    this.applicationType = init.applicationType ?? null;
    this.path = init.path ?? null;
    this.action = init.action ?? null;
    this.id = init.id ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.modifiedDateTime = init.modifiedDateTime ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  static fromJson(json: JsonObject): BannerData {
    return new BannerData({
      applicationType: readNullableInt(json, 'ApplicationType'),
      path: readNullableString(json, 'Path'),
      action: readNullableInt(json, 'Action'),
      id: readNullableInt(json, 'Id'),
      createdDateTime: readNullableString(json, 'CreatedDateTime'),
      modifiedDateTime: readAny(json, 'ModifiedDateTime'),
      isDeleted: readNullableBool(json, 'IsDeleted'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      ApplicationType: this.applicationType,
      Path: this.path,
      Action: this.action,
      Id: this.id,
      CreatedDateTime: this.createdDateTime,
      ModifiedDateTime: this.modifiedDateTime,
      IsDeleted: this.isDeleted,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
