import { type JsonObject, parseJsonObject, readObjectList } from '../json';
import { Post } from './post';

/** A page of posts: the "Content" array of the answer. */
export class PostList {
  content: Post[];

  constructor(content: Post[] = []) {
    this.content = content;
  }

  static fromJson(json: JsonObject): PostList {
    return new PostList(readObjectList(json, 'Content', Post.fromJson));
  }

  static parsed(text: string): PostList {
    return PostList.fromJson(parseJsonObject(text));
  }
}
