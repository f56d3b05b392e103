/*
 * Decodes one article from the server's JSON. `parsed` takes the text and hands the object to
 * `fromJson`, which reads the keys and passes them to the constructor. The plain values go through
 * nullable readers, while the category is decoded as an object of its own.
 */
import { Category } from '../category/category';
import type { Fields } from '../fields';
import {
  decodeObject,
  type JsonObject,
  parseJsonObject,
  readNullableBool,
  readNullableInt,
  readNullableString,
} from '../json';

/** An article of the legal library. */
export class Blog {
  id: number | null;
  views: number | null;
  /** The article body, HTML. */
  content: string | null;
  secondaryContent: string | null;
  isDeleted: boolean | null;
  category: Category;
  /** Publication date. */
  createdDate: string | null;
  title: string | null;
  authorId: number | null;
  /** Header picture path, relative to the server base URL. */
  imageUrl: string | null;
  videoUrl: string | null;
  bannerUrl: string | null;
  authorName: string | null;

  /**
   * `category` is the one value the caller must supply, since it has no null form here. The others
   * fall back to null, and because `??` replaces only null and undefined, `views: 0` stays 0 and
   * `isDeleted: false` stays false.
   */
  constructor(init: Partial<Fields<Blog>> & { category: Category }) {
    this.id = init.id ?? null;
    this.views = init.views ?? null;
    this.content = init.content ?? null;
    this.secondaryContent = init.secondaryContent ?? null;
    this.isDeleted = init.isDeleted ?? null;
    this.category = init.category;
    this.createdDate = init.createdDate ?? null;
    this.title = init.title ?? null;
    this.authorId = init.authorId ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.videoUrl = init.videoUrl ?? null;
    this.bannerUrl = init.bannerUrl ?? null;
    this.authorName = init.authorName ?? null;
  }

  /**
   * Handed over as a bare function by the article list, so it must not rely on `this`. The key
   * spellings are uneven and must stay exact: "ImageUrl" but "VideoURL" and "BannerURL".
   */
  static fromJson(json: JsonObject): Blog {
    return new Blog({
      id: readNullableInt(json, 'Id'),
      views: readNullableInt(json, 'Views'),
      content: readNullableString(json, 'Content'),
      secondaryContent: readNullableString(json, 'Secondary_content'),
      isDeleted: readNullableBool(json, 'IsDeleted'),
      category: decodeObject(json, 'Category', Category.fromJson),
      createdDate: readNullableString(json, 'CreatedDate'),
      title: readNullableString(json, 'Title'),
      authorId: readNullableInt(json, 'AuthorId'),
      imageUrl: readNullableString(json, 'ImageUrl'),
      videoUrl: readNullableString(json, 'VideoURL'),
      bannerUrl: readNullableString(json, 'BannerURL'),
      authorName: readNullableString(json, 'AuthorName'),
    });
  }

  static parsed(text: string): Blog {
    return Blog.fromJson(parseJsonObject(text));
  }
}
