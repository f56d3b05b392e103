import type { Fields } from './fields';
import { type JsonObject, parseJsonObject, readNullableString } from './json';

/** The answer of the chat file upload. */
export class ConvertFile {
  id: string | null;
  /** The uploaded file's server path, relative to the base URL. */
  url: string | null;

  constructor(init: Partial<Fields<ConvertFile>> = {}) {
    this.id = init.id ?? null;
    this.url = init.url ?? null;
  }

  static fromJson(json: JsonObject): ConvertFile {
    return new ConvertFile({ id: readNullableString(json, 'ID'), url: readNullableString(json, 'URL') });
  }

  toMap(): { ID: string | null; URL: string | null } {
    return { ID: this.id, URL: this.url };
  }

  toJSON(): { ID: string | null; URL: string | null } {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Decodes a JSON text holding the upload's answer object. */
export function convertFileFromJson(text: string): ConvertFile {
  return ConvertFile.fromJson(parseJsonObject(text));
}
