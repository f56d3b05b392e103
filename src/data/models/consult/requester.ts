import type { Fields } from '../fields';
import { type JsonObject, readNullableInt, readNullableString } from '../json';

/** The person who asked for a consultation. */
export class Requester {
  name: string | null;

  constructor(init: Partial<Fields<Requester>> = {}) {
    this.name = init.name ?? null;
  }

  static fromJson(json: JsonObject): Requester {
    readNullableInt(json, 'Id'); // checked, not kept
    return new Requester({ name: readNullableString(json, 'Name') });
  }
}
