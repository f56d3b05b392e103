import type { AppFile } from './app_file';
import type { Fields } from './fields';
import {
  asList,
  decodeObjectList,
  type JsonObject,
  readNullableBool,
  readNullableInt,
  readNullableString,
} from './json';

/** Delivery state of a message made on the device. Messages loaded from the server carry none. */
export const ChatMessageState = {
  /** Delivered, or received. */
  ok: 'ok',
  /** Being sent. */
  loading: 'loading',
  /** Sending failed; the message waits in the unsent queue. */
  error: 'error',
} as const;
export type ChatMessageState = (typeof ChatMessageState)[keyof typeof ChatMessageState];

/** The text form written to storage, e.g. "ChatMessageState.error". */
export function chatMessageStateText(state: ChatMessageState): string {
  return `ChatMessageState.${state}`;
}

/** Message types of `Chat.messageType`. */
export const ChatMessageType = {
  text: 1,
  pdf: 2,
  image: 3,
  voice: 4,
} as const;

/**
 * One chat message. The chat state holder changes `state` and `text` of the very object the
 * screen shows, so fields stay mutable.
 */
export class Chat {
  /** Server send time. */
  sendDate: string | null;
  /** For messages made on the device: local time, year-month-day hours:minutes:seconds.milliseconds. */
  createdDateTime: string | null;
  /** Type 1: the text; types 2 to 4: the server path of the file, or its local path until delivered. */
  text: string | null;
  messageType: number | null;
  /** Absent is shown as own. */
  isMine: boolean | null;
  /** Server message id, or the composer's sequence number for messages made on the device. */
  chatId: number | null;
  consultId: number | null;
  state: ChatMessageState | null;
  /** The file of a file message being sent; never stored. */
  file: AppFile | null;
  /**
   * What the device knows of a message it made, kept with an unsent entry so it can tell later
   * whether the server stored it after all: the server path its file was uploaded to, the highest
   * server message id of the conversation when it was first sent, and how many messages of the same
   * kind and text the device had sent since that conversation was loaded. The server's own ids
   * order them, so the device clock plays no part.
   */
  uploadedUrl: string | null;
  afterChatId: number | null;
  precedingSame: number | null;
  /** A picked file's own name and media type (a web blob: URL has neither), to upload it again. */
  fileName: string | null;
  fileType: string | null;

  constructor(init: Partial<Fields<Chat>> = {}) {
    this.sendDate = init.sendDate ?? null;
    this.createdDateTime = init.createdDateTime ?? null;
    this.text = init.text ?? null;
    this.messageType = init.messageType ?? null;
    this.isMine = init.isMine ?? null;
    this.chatId = init.chatId ?? null;
    this.consultId = init.consultId ?? null;
    this.state = init.state ?? null;
    this.file = init.file ?? null;
    this.uploadedUrl = init.uploadedUrl ?? null;
    this.afterChatId = init.afterChatId ?? null;
    this.precedingSame = init.precedingSame ?? null;
    this.fileName = init.fileName ?? null;
    this.fileType = init.fileType ?? null;
  }

  static fromJson(json: JsonObject): Chat {
    // Filled in place rather than through the options object: a page carries thousands of messages.
    const chat = new Chat();
    chat.sendDate = readNullableString(json, 'SendDate');
    chat.createdDateTime = readNullableString(json, 'CreatedDateTime');
    chat.text = readNullableString(json, 'Text');
    chat.messageType = readNullableInt(json, 'MessageType');
    chat.isMine = readNullableBool(json, 'IsMine');
    chat.chatId = readNullableInt(json, 'ChatId');
    chat.consultId = readNullableInt(json, 'consultId');
    const state = readNullableString(json, 'state');
    chat.state = state === null ? null : Chat.getState(state);
    if ('UploadedUrl' in json) chat.uploadedUrl = readNullableString(json, 'UploadedUrl');
    if ('AfterChatId' in json) chat.afterChatId = readNullableInt(json, 'AfterChatId');
    if ('PrecedingSame' in json) chat.precedingSame = readNullableInt(json, 'PrecedingSame');
    if ('FileName' in json) chat.fileName = readNullableString(json, 'FileName');
    if ('FileType' in json) chat.fileType = readNullableString(json, 'FileType');
    return chat;
  }

  /** An already decoded JSON array of message objects ("Messages", or the stored unsent queue). */
  static parsed(value: unknown): Chat[] {
    return decodeObjectList(asList(value), Chat.fromJson);
  }

  /**
   * "ok" and "loading" read as such; every other text, also the stored "ChatMessageState.error",
   * reads as `error`. Only failed messages are ever stored, so they come back failed.
   */
  static getState(text: string): ChatMessageState {
    if (text === 'ok') return ChatMessageState.ok;
    if (text === 'loading') return ChatMessageState.loading;
    return ChatMessageState.error;
  }

  /** The JSON text of the messages in list order: the stored form of the unsent queue. */
  static encodeList(list: readonly Chat[]): string {
    return JSON.stringify(list.map((chat) => chat.toMap()));
  }

  /** Reads the text written by `encodeList`; invalid JSON or a wrong-typed entry throws. */
  static decodeList(text: string): Chat[] {
    return Chat.parsed(JSON.parse(text));
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      SendDate: this.sendDate,
      CreatedDateTime: this.createdDateTime,
      Text: this.text,
      MessageType: this.messageType,
      IsMine: this.isMine,
      ChatId: this.chatId,
      consultId: this.consultId,
      state: this.state === null ? 'null' : chatMessageStateText(this.state),
    };
    // Only messages made on the device carry these; the eight keys above stay as they always were.
    if (this.uploadedUrl !== null) map.UploadedUrl = this.uploadedUrl;
    if (this.afterChatId !== null) map.AfterChatId = this.afterChatId;
    if (this.precedingSame !== null) map.PrecedingSame = this.precedingSame;
    if (this.fileName !== null) map.FileName = this.fileName;
    if (this.fileType !== null) map.FileType = this.fileType;
    return map;
  }

  toJSON(): Record<string, unknown> {
    return this.toMap();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
