import type { Fields } from './fields';
import { type JsonObject, readAny, readNullableBool, readNullableInt, readNullableString } from './json';

/** A specialization a legal-training applicant picks. */
export class SpecializationsData {
  /** Shown in the drop-down and sent as the answer of the specialization slot. */
  name: string | null;
  /** Query parameter of the form request and question id of the specialization slot. */
  id: number | null;
  createdDateTime: string | null;
  modifiedDateTime: unknown;
  isDeleted: boolean | null;

  constructor(init: Partial<Fields<SpecializationsData>> = {}) {
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.modifiedDateTime = init.modifiedDateTime ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  static fromJson(json: JsonObject): SpecializationsData {
    return new SpecializationsData({
      name: readNullableString(json, 'Name'),
      id: readNullableInt(json, 'Id'),
      createdDateTime: readNullableString(json, 'CreatedDateTime'),
      modifiedDateTime: readAny(json, 'ModifiedDateTime'),
      isDeleted: readNullableBool(json, 'IsDeleted'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      Name: this.name,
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
