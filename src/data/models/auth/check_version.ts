import type { Fields } from '../fields';
import { type JsonObject, parseJsonObject, readNullableInt, readNullableString } from '../json';

/** The version check's answer. */
export class CheckVersion {
  /** A message for the user. */
  state: string | null;
  /** The store address of the update. */
  link: string | null;
  /** 479: an update is offered; 480 and 483: current; anything else: an update is required. */
  code: number | null;
  /** The server base URL to use from now on. */
  apiUrl: string | null;

  constructor(init: Partial<Fields<CheckVersion>> = {}) {
    this.state = init.state ?? null;
    this.link = init.link ?? null;
    this.code = init.code ?? null;
    this.apiUrl = init.apiUrl ?? null;
  }

  static fromJson(json: JsonObject): CheckVersion {
    return new CheckVersion({
      state: readNullableString(json, 'State'),
      link: readNullableString(json, 'Link'),
      code: readNullableInt(json, 'Code'),
      apiUrl: readNullableString(json, 'ApiUrl'),
    });
  }

  static parsed(text: string): CheckVersion {
    return CheckVersion.fromJson(parseJsonObject(text));
  }
}
