import type { Fields } from './fields';
import { type JsonObject, readAny, readNullableBool, readNullableInt, readNullableString } from './json';

/** The bookkeeping fields every stored item of the service carries, in the order it sends them. */
export interface EntityFields {
  id: number | null;
  createdDateTime: string | null;
  modifiedDateTime: unknown;
  isDeleted: boolean | null;
}

export function readEntity(json: JsonObject): EntityFields {
  return {
    id: readNullableInt(json, 'Id'),
    createdDateTime: readNullableString(json, 'CreatedDateTime'),
    modifiedDateTime: readAny(json, 'ModifiedDateTime'),
    isDeleted: readNullableBool(json, 'IsDeleted'),
  };
}

/**
 * A stored item of the service. Subclasses list their own keys first and end their map with
 * `entityMap()`, which is where the service puts these four.
 */
export abstract class ServerEntity implements EntityFields {
  id: number | null;
  createdDateTime: string | null;
  modifiedDateTime: unknown;
  isDeleted: boolean | null;

  protected constructor(init: Partial<EntityFields>) {
    this.id = init.id ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.modifiedDateTime = init.modifiedDateTime ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  abstract toMap(): Record<string, unknown>;

  protected entityMap() {
    return {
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

export type EntityInit<T> = Partial<Fields<T>>;
