import { type EntityInit, readEntity, ServerEntity } from './entity';
import { type JsonObject, readNullableString } from './json';

/** A specialization a legal-training applicant picks. */
export class SpecializationsData extends ServerEntity {
  /** Shown in the drop-down and sent as the answer of the specialization slot. */
  name: string | null;

  constructor(init: EntityInit<SpecializationsData> = {}) {
    super(init);
    this.name = init.name ?? null;
  }

  static fromJson(json: JsonObject): SpecializationsData {
    return new SpecializationsData({ name: readNullableString(json, 'Name'), ...readEntity(json) });
  }

  toMap(): Record<string, unknown> {
    return { Name: this.name, ...this.entityMap() };
  }
}
