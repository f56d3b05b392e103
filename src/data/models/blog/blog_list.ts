import { type JsonObject, parseJsonObject, readObjectList } from '../json';
import { Blog } from './blog';

/** A page of articles: the "Content" array of the answer. */
export class BlogList {
  content: Blog[];

  constructor(content: Blog[] = []) {
    this.content = content;
  }

  static fromJson(json: JsonObject): BlogList {
    return new BlogList(readObjectList(json, 'Content', Blog.fromJson));
  }

  static parsed(text: string): BlogList {
    return BlogList.fromJson(parseJsonObject(text));
  }
}
