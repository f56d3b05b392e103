import { type EntityInit, readEntity, ServerEntity } from './entity';
import { type JsonObject, readNullableInt, readNullableString } from './json';

/** One picture of the main tab's carousel. */
export class BannerData extends ServerEntity {
  applicationType: number | null;
  /** Picture path, relative to the server base URL. */
  path: string | null;
  /** What a tap does: 1 nothing, 2 the library tab, anything else (also null) the consultations tab. */
  action: number | null;

  constructor(init: EntityInit<BannerData> = {}) {
    super(init);
    this.applicationType = init.applicationType ?? null;
    this.path = init.path ?? null;
    this.action = init.action ?? null;
  }

  static fromJson(json: JsonObject): BannerData {
    return new BannerData({
      applicationType: readNullableInt(json, 'ApplicationType'),
      path: readNullableString(json, 'Path'),
      action: readNullableInt(json, 'Action'),
      ...readEntity(json),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      ApplicationType: this.applicationType,
      Path: this.path,
      Action: this.action,
      ...this.entityMap(),
    };
  }
}
