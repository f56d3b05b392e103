/*
 * Turns one element of the notifications answer into a record. A missing key or null gives a null
 * field, while a value of the wrong type throws `JsonShapeError`.
 */
import type { Fields } from '../fields';
import { type JsonObject, readNullableInt, readNullableString } from '../json';

/** A stored push notification of this device. */
export class Notification {
  title: string | null;
  body: string | null;
  createdDateTime: string | null;
  postId: number | null;
  chatId: number | null;

  constructor(init: Partial<Fields<Notification>> = {}) {
    this.title = init.title ?? null;
    this.body = init.body ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.postId = init.postId ?? null;
    this.chatId = init.chatId ?? null;
  }

  static fromJson(json: JsonObject): Notification {
    // Key case matters: "PostID" spelled "PostId" would read as null without an error.
    return new Notification({
      title: readNullableString(json, 'Title'),
      body: readNullableString(json, 'Body'),
      createdDateTime: readNullableString(json, 'CreatedDateTime'),
      postId: readNullableInt(json, 'PostID'),
      chatId: readNullableInt(json, 'ChatID'),
    });
  }
}
