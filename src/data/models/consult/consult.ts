import { Category } from '../category/category';
import { Chat } from '../chat';
import type { Fields } from '../fields';
import {
  decodeObject,
  type JsonObject,
  parseJsonObject,
  readNullableBool,
  readNullableInt,
  readNullableString,
  readObjectList,
  readStringList,
} from '../json';
import { Requester } from './requester';

/**
 * A consultation with its messages. A push message opens the details screen with a record that
 * has only `id`; everything else is then empty.
 */
export class Consult {
  id: number | null;
  category: Category | null;
  requester: Requester | null;
  /** The description; shown as the first message. */
  question: string | null;
  createdDate: string | null;
  lastUpdateDate: string | null;
  /** Set once the consultation is closed. */
  closedDate: string | null;
  /** Reference code shown in the details header. */
  code: string | null;
  /** Names of the attachments given at creation, relative to the server base URL. */
  files: string[];
  messages: Chat[];
  isRead: boolean | null;
  /** True while no lawyer has taken the consultation. */
  isNew: boolean | null;
  isClosed: boolean | null;

  constructor(init: Partial<Fields<Consult>> = {}) {
    this.id = init.id ?? null;
    this.category = init.category ?? null;
    this.requester = init.requester ?? null;
    this.question = init.question ?? null;
    this.createdDate = init.createdDate ?? null;
    this.lastUpdateDate = init.lastUpdateDate ?? null;
    this.closedDate = init.closedDate ?? null;
    this.code = init.code ?? null;
    this.files = init.files ?? [];
    this.messages = init.messages ?? [];
    this.isRead = init.isRead ?? null;
    this.isNew = init.isNew ?? null;
    this.isClosed = init.isClosed ?? null;
  }

  /** "Category", "Requester", "Files" and "Messages" are required; the rest may be missing or null. */
  static fromJson(json: JsonObject): Consult {
    return new Consult({
      id: readNullableInt(json, 'Id'),
      category: decodeObject(json, 'Category', Category.fromJson),
      requester: decodeObject(json, 'Requester', Requester.fromJson),
      question: readNullableString(json, 'Question'),
      createdDate: readNullableString(json, 'CreatedDate'),
      lastUpdateDate: readNullableString(json, 'LastUpdateDate'),
      closedDate: readNullableString(json, 'ClosedDate'),
      code: readNullableString(json, 'Code'),
      files: readStringList(json, 'Files'),
      messages: readObjectList(json, 'Messages', Chat.fromJson),
      isRead: readNullableBool(json, 'IsRead'),
      isNew: readNullableBool(json, 'IsNew'),
      isClosed: readNullableBool(json, 'IsClosed'),
    });
  }

  static parsed(text: string): Consult {
    return Consult.fromJson(parseJsonObject(text));
  }
}
