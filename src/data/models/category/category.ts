import type { Fields } from '../fields';
import { type JsonObject, readNullableInt, readNullableString } from '../json';

/** A legal category; screens choose between the English `name` and the Arabic `arName`. */
export class Category {
  parentId: number | null;
  id: number | null;
  /** The English name. */
  name: string | null;
  /** The Arabic name. */
  arName: string | null;
  /** Picture path relative to the server base URL. */
  imageUrl: string | null;

  constructor(init: Partial<Fields<Category>> = {}) {
    this.parentId = init.parentId ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.arName = init.arName ?? null;
    this.imageUrl = init.imageUrl ?? null;
  }

  static fromJson(json: JsonObject): Category {
    const parentId = readNullableInt(json, 'ParentId');
    readNullableString(json, 'CategoryType'); // checked, not kept
    return new Category({
      parentId,
      id: readNullableInt(json, 'Id'),
      name: readNullableString(json, 'Name'),
      arName: readNullableString(json, 'ArName'),
      imageUrl: readNullableString(json, 'ImageUrl'),
    });
  }
}
