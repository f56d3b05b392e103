/*
 * Turns one entry of the places answer into an object, reading the keys "ID" and "Name"; a field
 * left out of the constructor becomes null.
 */
import type { Fields } from '../fields';
import { type JsonObject, readNullableInt, readNullableString } from '../json';

/** A region offered at registration. */
export class Place {
  id: number | null;
  name: string | null;

  constructor(init: Partial<Fields<Place>> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  static fromJson(json: JsonObject): Place {
    return new Place({ id: readNullableInt(json, 'ID'), name: readNullableString(json, 'Name') });
  }
}
