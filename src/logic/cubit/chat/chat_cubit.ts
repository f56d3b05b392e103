import { Chat, ChatMessageState } from '@/data/models/chat';
import { convertFileFromJson } from '@/data/models/convert_file';
import type { ChatRepository } from '@/data/repositories/chat_repository';
import { mapError } from '@/data/repositories/repository_guard';
import { AppException } from '@/data/utils/errors';
import { devLog } from '@/platform/dev_log';
import type { HubConnection } from '@/platform/hub/types';
import { Cubit } from '../cubit';
import {
  ChatFailure,
  ChatInitial,
  ChatInitialSuccess,
  ChatLoading,
  type ChatState,
  MessageReceived,
  MessageSent,
  MessageSentFailure,
  MessageSentLoading,
} from './chat_state';

export { ConvertFile, convertFileFromJson } from '@/data/models/convert_file';

/**
 * The chat of one consultation. The `Chat` objects carried by the message states are the ones the
 * screen shows: their `state` and `text` change in place.
 */
export class ChatCubit extends Cubit<ChatState> {
  /** The connection of the last successful `initConnect` (or the one a send re-made since). */
  connection: HubConnection | undefined;
  private readonly listening = new WeakSet<HubConnection>();

  constructor(readonly repository: ChatRepository) {
    super(new ChatInitial());
  }

  async initConnect(consultId: unknown): Promise<void> {
    this.emit(new ChatLoading());
    try {
      if (typeof consultId !== 'number' || !Number.isInteger(consultId)) {
        throw new TypeError(`A consultation id must be an integer, got ${String(consultId)}`);
      }
      const connection = await this.repository.initConnect(consultId);
      if (this.isClosed) {
        // The page left while we were joining: nobody will stop this connection later.
        void connection.stop().catch(() => undefined);
        return;
      }
      this.connection = connection;
      this.receiveMessage();
      this.emit(new ChatInitialSuccess());
    } catch (error) {
      this.emit(new ChatFailure(appError(error)));
    }
  }

  /** Listens for the other side's messages on the current connection. */
  receiveMessage(): void {
    const connection = this.connection;
    if (!connection || this.listening.has(connection)) return;
    this.listening.add(connection);
    connection.on('receiveChatMessage', (args) => this.onReceived(args));
  }

  async sendTextMessage(chat: Chat): Promise<void> {
    chat.state = ChatMessageState.loading;
    this.emit(new MessageSentLoading(chat));
    try {
      if (chat.consultId == null || chat.text == null) {
        throw new TypeError('A text message needs its consultation and its text');
      }
      await this.sendThroughHub(chat.consultId, chat.text, chat.messageType);
      chat.state = ChatMessageState.ok;
      this.emit(new MessageSent(chat));
    } catch (error) {
      chat.state = ChatMessageState.error;
      this.emit(new MessageSentFailure(appError(error), chat));
    }
  }

  /** Uploads the file, then sends its server path; until delivered `text` keeps the local path. */
  async sendFileMessage(chat: Chat): Promise<void> {
    chat.state = ChatMessageState.loading;
    this.emit(new MessageSentLoading(chat));
    try {
      if (!chat.file) throw new TypeError('A file message needs its file');
      const body = (await this.repository.uploadChatFile(chat.file)) ?? '';
      // The upload answers with a JSON text whose content is the object {"ID": …, "URL": …}.
      const inner: unknown = JSON.parse(body);
      if (typeof inner !== 'string') throw new TypeError('The upload answer is not a JSON text');
      const uploaded = convertFileFromJson(inner);
      if (chat.consultId == null) throw new TypeError('A file message needs its consultation');
      const url = uploaded.url ?? '';
      await this.sendThroughHub(chat.consultId, url, chat.messageType);
      chat.state = ChatMessageState.ok;
      chat.text = url;
      this.emit(new MessageSent(chat));
    } catch (error) {
      chat.state = ChatMessageState.error;
      this.emit(new MessageSentFailure(appError(error), chat));
    }
  }

  override close(): void {
    if (this.isClosed) return;
    super.close();
    const open = new Set<HubConnection>();
    if (this.connection) open.add(this.connection);
    const latest = this.repositoryConnection();
    if (latest) open.add(latest);
    for (const connection of open) void connection.stop().catch(() => undefined);
  }

  private async sendThroughHub(consultId: number, text: string, messageType: number | null): Promise<void> {
    try {
      await this.repository.sendMessage(consultId, text, messageType);
    } finally {
      this.followReconnect();
    }
  }

  /**
   * A send that found the connection dropped has the repository make a new one. Take it over, so
   * the other side's messages keep arriving and the connection is stopped with the page.
   */
  private followReconnect(): void {
    const latest = this.repositoryConnection();
    if (!latest || latest === this.connection) return;
    if (this.isClosed) {
      void latest.stop().catch(() => undefined);
      return;
    }
    this.connection = latest;
    this.receiveMessage();
  }

  private repositoryConnection(): HubConnection | undefined {
    try {
      return this.repository.connection;
    } catch {
      return undefined;
    }
  }

  private onReceived(args: unknown[] | undefined): void {
    devLog.log(`message ${args === undefined ? 'null' : `[${args.map(String).join(', ')}]`}`);
    // The hub client hands the arguments as one list; nothing ever fills a second parameter.
    devLog.log('messageType null');
    if (!args) return;
    if (args.length < 3) {
      devLog.log(`receiveChatMessage ignored: expected 3 arguments, got ${args.length}`);
      return;
    }
    const [text, messageType, senderId] = args;
    // The server echoes our own messages back to us.
    if (senderId === this.connection?.connectionId) return;
    if (text !== null && typeof text !== 'string') {
      devLog.log('receiveChatMessage ignored: the text is not a text');
      return;
    }
    if (messageType !== null && !Number.isInteger(messageType)) {
      devLog.log('receiveChatMessage ignored: the message type is not an integer');
      return;
    }
    this.emit(
      new MessageReceived(
        new Chat({
          createdDateTime: localNow(),
          text,
          messageType: messageType as number | null,
          isMine: false,
          chatId: 0,
          state: ChatMessageState.ok,
        }),
      ),
    );
  }
}

/** Errors found here are mapped like the repository's, so failure states carry the app's types. */
function appError(error: unknown): unknown {
  return error instanceof AppException ? error : mapError(error);
}

/** The device's local time as year-month-day hours:minutes:seconds.milliseconds. */
function localNow(now = new Date()): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}
