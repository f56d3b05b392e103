import { Category } from '../category/category';
import type { Fields } from '../fields';
import { decodeObject, type JsonObject, parseJsonObject, readNullableInt, readNullableString } from '../json';

/** An interactive or awareness post of the library. */
export class Post {
  id: number | null;
  /** The post body, HTML. */
  description: string | null;
  /** Picture path, relative to the server base URL. */
  imageUrl: string | null;
  title: string | null;
  category: Category;
  createdDateTime: string | null;
  /** Video path, relative to the server base URL. */
  videoUrl: string | null;

  constructor(init: Partial<Fields<Post>> & { category: Category }) {
    this.id = init.id ?? null;
    this.description = init.description ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.title = init.title ?? null;
    this.category = init.category;
    this.createdDateTime = init.createdDateTime ?? null;
    this.videoUrl = init.videoUrl ?? null;
  }

  static fromJson(json: JsonObject): Post {
    return new Post({
      id: readNullableInt(json, 'Id'),
      description: readNullableString(json, 'Description'),
      imageUrl: readNullableString(json, 'ImageURL'),
      title: readNullableString(json, 'Title'),
      category: decodeObject(json, 'Category', Category.fromJson),
      createdDateTime: readNullableString(json, 'CreatedDateTime'),
      videoUrl: readNullableString(json, 'VideoURL'),
    });
  }

  static parsed(text: string): Post {
    return Post.fromJson(parseJsonObject(text));
  }
}
