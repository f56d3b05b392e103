import { connectivity } from '@/data/cache/connectivity';
import { Chat, ChatMessageState } from '@/data/models/chat';
import { convertFileFromJson } from '@/data/models/convert_file';
import type { ChatRepository } from '@/data/repositories/chat_repository';
import { mapError } from '@/data/repositories/repository_guard';
import { AppException, TokenExpiredException } from '@/data/utils/errors';
import { devLog } from '@/platform/dev_log';
import type { HubConnection } from '@/platform/hub/types';
import { Cubit } from '../cubit';
import {
  ChatFailure,
  ChatInitial,
  ChatInitialSuccess,
  ChatLoading,
  ChatReconnecting,
  type ChatState,
  MessageReceived,
  MessageSent,
  MessageSentFailure,
  MessageSentLoading,
} from './chat_state';
import { isSendableText } from './sendable_text';

export { ConvertFile, convertFileFromJson } from '@/data/models/convert_file';

/**
 * Told of every send's start and end, synchronously and also after the holder was closed: a
 * message whose send outlives its page still ends up somewhere (the unsent queue).
 */
export interface ChatOutbox {
  sending(chat: Chat): void;
  delivered(chat: Chat): void;
  failed(chat: Chat): void;
}

/** Pauses before each new attempt after the connection was lost; the last one repeats. */
export const reconnectDelaysMs: readonly number[] = [0, 1000, 2000, 5000, 10_000];

export interface ChatCubitOptions {
  reconnectDelaysMs?: readonly number[];
}

/**
 * The chat of one consultation. The `Chat` objects carried by the message states are the ones the
 * screen shows: their `state` and `text` change in place.
 */
export class ChatCubit extends Cubit<ChatState> {
  /** The connection of the last successful connect (or the one a send re-made since). */
  connection: HubConnection | undefined;
  /** Set by the screen that keeps the unsent queue. */
  outbox: ChatOutbox | undefined;
  private readonly listening = new WeakSet<HubConnection>();
  // Connections this holder let go of itself: their closing is no loss.
  private readonly released = new WeakSet<HubConnection>();
  private connecting: Promise<void> | undefined;
  private consultId: number | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private readonly delays: readonly number[];

  constructor(
    readonly repository: ChatRepository,
    options: ChatCubitOptions = {},
  ) {
    super(new ChatInitial());
    this.delays = options.reconnectDelaysMs ?? reconnectDelaysMs;
    this.stopWatchingLink = connectivity.whenBack(() => this.rejoinNow());
  }

  private readonly stopWatchingLink: () => void;

  /** The link is back: a join that failed, or waits for its next try, is made at once. */
  private rejoinNow(): void {
    if (this.isClosed || this.connecting || this.consultId === undefined) return;
    const state = this.state;
    const failed = state instanceof ChatFailure && !(state.error instanceof TokenExpiredException);
    if (!failed && !(state instanceof ChatReconnecting)) return;
    this.cancelRetry();
    this.attempt = 0;
    this.connecting = this.connect(this.consultId, true).finally(() => {
      this.connecting = undefined;
    });
  }

  /**
   * Connects and joins. A call while a connect is running waits for that one instead of opening a
   * second connection; a later call (a retry, a new token) replaces the connection.
   */
  initConnect(consultId: unknown): Promise<void> {
    if (this.connecting) return this.connecting;
    this.cancelRetry();
    this.emit(new ChatLoading());
    this.connecting = this.connect(consultId, false).finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  /** Listens for the other side's messages on the current connection. */
  receiveMessage(): void {
    const connection = this.connection;
    if (!connection || this.listening.has(connection)) return;
    this.listening.add(connection);
    connection.on('receiveChatMessage', (args) => this.onReceived(args));
  }

  async sendTextMessage(chat: Chat): Promise<void> {
    // A text that shows nothing would be a bubble the hub refuses for ever: it is never sent.
    if (chat.text != null && !isSendableText(chat.text)) return;
    this.started(chat);
    try {
      if (chat.consultId == null || chat.text == null) {
        throw new TypeError('A text message needs its consultation and its text');
      }
      await this.sendThroughHub(chat.consultId, chat.text, chat.messageType);
      this.succeeded(chat);
    } catch (error) {
      this.failed(chat, error);
    }
  }

  /**
   * Uploads the file, then sends its server path; until delivered `text` keeps the local path. A
   * file uploaded by an earlier attempt is not uploaded again.
   */
  async sendFileMessage(chat: Chat): Promise<void> {
    this.started(chat);
    try {
      if (chat.uploadedUrl === null) {
        if (!chat.file) throw new TypeError('A file message needs its file');
        const body = (await this.repository.uploadChatFile(chat.file)) ?? '';
        // The upload answers with a JSON text whose content is the object {"ID": …, "URL": …}.
        const inner: unknown = JSON.parse(body);
        if (typeof inner !== 'string') throw new TypeError('The upload answer is not a JSON text');
        chat.uploadedUrl = convertFileFromJson(inner).url ?? '';
      }
      if (chat.consultId == null) throw new TypeError('A file message needs its consultation');
      const url = chat.uploadedUrl;
      await this.sendThroughHub(chat.consultId, url, chat.messageType);
      chat.text = url;
      this.succeeded(chat);
    } catch (error) {
      this.failed(chat, error);
    }
  }

  override close(): void {
    if (this.isClosed) return;
    super.close();
    this.stopWatchingLink();
    this.cancelRetry();
    const open = new Set<HubConnection>();
    if (this.connection) open.add(this.connection);
    const latest = this.repositoryConnection();
    if (latest) open.add(latest);
    for (const connection of open) this.release(connection);
    this.repository.close();
  }

  private async connect(consultId: unknown, again: boolean): Promise<void> {
    try {
      if (typeof consultId !== 'number' || !Number.isInteger(consultId)) {
        throw new TypeError(`A consultation id must be an integer, got ${String(consultId)}`);
      }
      this.consultId = consultId;
      // The repository stops the connection it made before: that closing is no loss.
      if (this.connection) this.released.add(this.connection);
      const connection = await this.repository.initConnect(consultId);
      if (this.isClosed) {
        // The page left while we were joining: nobody will stop this connection later.
        this.release(connection);
        return;
      }
      this.adopt(connection);
      this.attempt = 0;
      this.emit(new ChatInitialSuccess());
    } catch (error) {
      if (this.isClosed) return;
      const mapped = appError(error);
      // A refused token needs a new one first; anything else after a loss is tried again, and so is a
      // first join that failed while the server is out of reach: the conversation shown (from the
      // cache) stays, and what is typed waits in the queue.
      if ((again || connectivity.offline) && !(mapped instanceof TokenExpiredException)) this.scheduleRetry();
      else this.emit(new ChatFailure(mapped));
    }
  }

  private adopt(connection: HubConnection): void {
    if (this.connection === connection) return;
    this.connection = connection;
    this.receiveMessage();
    connection.onClose((error) => this.onClosed(connection, error));
  }

  /** A connection closed that this holder did not let go of: the link was lost. */
  private onClosed(connection: HubConnection, error: Error | undefined): void {
    if (this.isClosed || this.released.has(connection) || connection !== this.connection) return;
    devLog.log(`chat connection lost: ${error?.message ?? 'closed'}`);
    this.emit(new ChatReconnecting());
    this.attempt = 0;
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.isClosed || this.retryTimer !== undefined) return;
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)] ?? 0;
    this.attempt++;
    this.emit(new ChatReconnecting());
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.isClosed || this.connecting) return;
      this.connecting = this.connect(this.consultId, true).finally(() => {
        this.connecting = undefined;
      });
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private release(connection: HubConnection): void {
    this.released.add(connection);
    void connection.stop().catch(() => undefined);
  }

  private started(chat: Chat): void {
    chat.state = ChatMessageState.loading;
    this.outbox?.sending(chat);
    this.emit(new MessageSentLoading(chat));
  }

  private succeeded(chat: Chat): void {
    chat.state = ChatMessageState.ok;
    this.outbox?.delivered(chat);
    this.emit(new MessageSent(chat));
  }

  private failed(chat: Chat, error: unknown): void {
    chat.state = ChatMessageState.error;
    this.outbox?.failed(chat);
    this.emit(new MessageSentFailure(appError(error), chat));
  }

  private async sendThroughHub(consultId: number, text: string, messageType: number | null): Promise<void> {
    // While the connection is being made again, a send waits for that attempt rather than racing it
    // with a connection of its own.
    if (this.connecting) await this.connecting.catch(() => undefined);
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
    if (!latest || latest === this.connection || latest.state !== 'connected') return;
    if (this.isClosed) {
      this.release(latest);
      return;
    }
    if (this.connection) this.released.add(this.connection);
    this.cancelRetry();
    this.adopt(latest);
    this.attempt = 0;
    // Joined again: the screen sends what waits in the queue and reloads what it missed.
    this.emit(new ChatInitialSuccess());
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
