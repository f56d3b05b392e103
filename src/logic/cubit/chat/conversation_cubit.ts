import type { Chat } from '@/data/models/chat';
import type { Consult } from '@/data/models/consult/consult';
import type { ChatRecordsRepository } from '@/data/repositories/chat_records_repository';
import { NoInternetConnectionException, TokenExpiredException } from '@/data/utils/errors';
import { devLog } from '@/platform/dev_log';
import { consultUpdates } from '../consults/consult_updates';
import type { ConsultsCubit } from '../consults/consults_cubit';
import { ConsultLoaded, ConsultsInitial, ConsultsLoading, type ConsultsState } from '../consults/consults_state';
import { Cubit } from '../cubit';
import type { SessionControllerCubit } from '../session_controller/session_controller_cubit';
import {
  TokenNotRefreshedSuccessfully,
  TokenRefreshedSuccessfully,
} from '../session_controller/session_controller_state';
import type { ChatCubit } from './chat_cubit';
import { chatDrafts } from './chat_drafts';
import {
  ChatFailure,
  ChatInitialSuccess,
  type ChatState,
  MessageReceived,
  MessageSent,
  MessageSentFailure,
  MessageSentLoading,
} from './chat_state';
import { deliveredEntries } from './delivery';
import { QueueResender } from './resend_queue';
import { UnsentQueue } from './unsent_queue';

/**
 * `version` counts the changes of the conversation's list (`ConsultsCubit.chatList`, changed in
 * place); `followEnd` when the last change is one the view scrolls to the end for; `draftRead` once
 * the draft is known.
 */
export class ConversationChanged {
  constructor(
    readonly version: number,
    readonly followEnd: boolean,
    readonly draftRead: boolean,
  ) {}
}

export interface ConversationOptions {
  consultId: number | null;
  consults: ConsultsCubit;
  chat: ChatCubit;
  session: SessionControllerCubit;
  records?: ChatRecordsRepository;
}

const sameId = (a: Chat, b: Chat) => a.chatId === b.chatId;

/**
 * One consultation's conversation, as its page shows it: what the server holds, then the messages
 * of this consultation still waiting in the unsent queue. It keeps the queue (the chat holder's
 * outbox, also after the page closed), sends the waiting messages again once per connection after
 * comparing them with what the server stored, reads the conversation again when the hub joins, has
 * a refused token renewed, and keeps the draft.
 */
export class ConversationCubit extends Cubit<ConversationChanged> {
  readonly consultId: number | null;
  readonly unsent: UnsentQueue;
  private readonly consults: ConsultsCubit;
  private readonly chat: ChatCubit;
  private readonly session: SessionControllerCubit;
  private readonly resender: QueueResender;
  private version = 0;
  private started = false;
  private readonly stops: (() => void)[] = [];
  private draftText: string | null = null;
  private resendPending = false;
  // When the conversation last shown was asked for, in the unsent queue's order of events.
  private askedAt = 0;
  private refreshing = false;
  // The hub joined while a read asked before it was on its way: that read may lack what was written
  // in between, so the conversation is read once more when it is in.
  private readAfterJoin = false;
  // The last consultation shown stays while it is read again.
  private lastShown: Consult | null = null;
  // A quiet read of the consultation (its state may have changed) is on its way; another is due after it.
  private refreshingConsult = false;
  private refreshAgain = false;
  // Telling the service that the messages shown were seen; once more after it when more arrived.
  private markingRead = false;
  private markAgain = false;

  constructor({ consultId, consults, chat, session, records }: ConversationOptions) {
    super(new ConversationChanged(0, false, false));
    this.consultId = consultId;
    this.consults = consults;
    this.chat = chat;
    this.session = session;
    this.unsent = new UnsentQueue(records);
    this.resender = new QueueResender(this.unsent, chat, () => {
      // Asked for while a run was going: judge the queue against a fresh copy of the conversation.
      this.resendPending = true;
      if (!(this.consults.state instanceof ConsultsLoading)) this.loadConsult();
    });
  }

  /** The messages shown, in place (the consultations holder's list). */
  get chatList(): Chat[] {
    return this.consults.chatList;
  }

  /** The draft to start the composer from; null until it has been read. */
  get draft(): string | null {
    return this.draftText;
  }

  /** Ids the waiting messages hold, which a new message must not take. */
  takenIds(): (number | null)[] {
    return this.unsent.entries.map((e) => e.chatId);
  }

  /** Starts following the holders (once, as the page opens). */
  start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    devLog.log('tempConsult.toString()');
    devLog.log(`Consult(id: ${this.consultId})`);
    this.chat.outbox = this.unsent.outbox;
    void chatDrafts.get(this.consultId ?? -1).then((text) => {
      this.draftText = text;
      this.emit(new ConversationChanged(this.version, false, true));
    });
    // The route asks for the conversation as the page opens; this is for a page made without it.
    // The ask is stamped now: no send of this page can have failed before.
    if (this.consults.state instanceof ConsultsInitial) this.loadConsult();
    else this.askedAt = this.unsent.now();
    this.stops.push(
      consultUpdates.listen((id) => {
        if (id === this.consultId) this.refreshConsult();
      }),
      this.consults.listen((state) => this.onConsultState(state)),
      this.session.listen((state) => this.onSessionState(state)),
      this.chat.listen((state) => this.onChatState(state)),
    );
    // A conversation that arrived before the page did was announced before anyone listened.
    if (this.consults.state instanceof ConsultLoaded) this.onConsultState(this.consults.state);
  }

  /** Reads the conversation again (also the retry after a failed read). */
  loadConsult(): void {
    this.askedAt = this.unsent.now();
    void this.consults.getMyConsultById(this.consultId as number);
  }

  /**
   * Reads the consultation again while the page stays as it is, to follow a change made on the
   * other side (taken, closed). One read at a time; asked for meanwhile, one more follows.
   */
  refreshConsult(): void {
    if (this.isClosed || this.consultId === null) return;
    // A read already on its way brings the fresh state.
    if (this.consults.state instanceof ConsultsLoading) return;
    if (this.refreshingConsult) {
      this.refreshAgain = true;
      return;
    }
    this.refreshingConsult = true;
    this.askedAt = this.unsent.now();
    void this.consults.refreshConsult(this.consultId).finally(() => {
      this.refreshingConsult = false;
      if (this.refreshAgain) {
        this.refreshAgain = false;
        this.refreshConsult();
      }
    });
  }

  /** Joins the hub (the first time, and the retry after a failed join). */
  join(): void {
    void this.chat.initConnect(this.consultId);
  }

  /** The consultation to show for `state`: the one loaded, or the last one while it is read again. */
  shownConsult(state: ConsultsState): Consult | null {
    if (state instanceof ConsultLoaded) this.lastShown = state.consult;
    return this.lastShown;
  }

  /** Keeps what was typed, for this page and the next visit. */
  setDraft(text: string): void {
    this.draftText = text;
    void chatDrafts.set(this.consultId as number, text);
  }

  /** Takes a failed message out of the queue and the conversation. */
  deleteFailed(chat: Chat): void {
    this.unsent.remove(chat);
    const list = this.chatList;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].chatId === chat.chatId && list[i].consultId === chat.consultId) list.splice(i, 1);
    }
    this.changed(false);
  }

  override close(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.close();
  }

  private changed(followEnd: boolean): void {
    this.emit(new ConversationChanged(++this.version, followEnd, this.draftText !== null));
  }

  /** Shows the entries of this consultation still waiting, after what the server holds. */
  private appendWaiting(): void {
    const list = this.chatList;
    for (const entry of this.unsent.of(this.consultId)) {
      const at = list.findIndex((c) => sameId(c, entry));
      if (at >= 0) list.splice(at, 1);
      list.push(entry);
    }
  }

  /** Once per connection: what the server stored already leaves the queue, the rest is sent again. */
  private resendWaiting(consult: Consult): void {
    // Sends still going out could be judged as stored or not by this copy alone: later.
    if (this.resender.busy) {
      this.resender.askAgain();
      return;
    }
    const waiting = this.unsent.of(this.consultId);
    if (waiting.some((entry) => this.unsent.failedAfter(entry, this.askedAt))) {
      // A send failed after this copy was asked for: its link may have been cut after the server
      // stored it. Judged by this copy it would go out twice; a fresh copy tells.
      this.resendPending = true;
      this.loadConsult();
      return;
    }
    const stored = deliveredEntries(waiting, consult.messages);
    const list = this.chatList;
    for (const entry of stored) {
      this.unsent.remove(entry);
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    }
    // A closed consultation takes no message: what waits stays shown, with why, and is not sent again.
    if (!consult.closedDate) void this.resender.resend(waiting.filter((entry) => !stored.has(entry)));
    this.changed(false);
  }

  private onConsultState(state: ConsultsState): void {
    if (!(state instanceof ConsultLoaded)) return;
    if (state.savedAt !== undefined) {
      // A cached copy is shown, never judged: what the server stored since is unknown, so the queue
      // waits for the server's own copy before anything is sent again or marked as delivered.
      void this.unsent.ready.then(() => {
        this.appendWaiting();
        this.changed(true);
      });
      return;
    }
    if (this.readAfterJoin) {
      this.readAfterJoin = false;
      // Shown while it is read again.
      this.lastShown = state.consult;
      this.loadConsult();
    }
    void this.unsent.ready.then(() => {
      this.unsent.ledger.reset(state.consult.messages);
      this.appendWaiting();
      if (this.resendPending) {
        this.resendPending = false;
        this.resendWaiting(state.consult);
      }
      this.changed(true);
    });
  }

  private refreshToken(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    void this.session.refreshToken();
  }

  private onSessionState(state: unknown): void {
    if (!this.refreshing) return;
    if (state instanceof TokenRefreshedSuccessfully) {
      this.refreshing = false;
      this.join();
    } else if (state instanceof TokenNotRefreshedSuccessfully) {
      this.refreshing = false;
    }
  }

  /** What arrives while the page is open is seen: the service is told, as opening the page tells it. */
  private markRead(): void {
    if (this.isClosed || this.consultId === null) return;
    if (this.markingRead) {
      this.markAgain = true;
      return;
    }
    this.markingRead = true;
    void this.consults.markRead(this.consultId).finally(() => {
      this.markingRead = false;
      if (this.markAgain) {
        this.markAgain = false;
        this.markRead();
      }
    });
  }

  private onChatState(state: ChatState): void {
    const list = this.chatList;
    if (state instanceof MessageReceived) {
      list.push(state.chat);
      this.markRead();
      // An answer to a consultation still waiting for a lawyer: a lawyer has taken it.
      if (this.lastShown?.isNew === true) this.refreshConsult();
    } else if (
      state instanceof MessageSentLoading ||
      state instanceof MessageSent ||
      state instanceof MessageSentFailure
    ) {
      for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i], state.chat)) list.splice(i, 1);
      list.push(state.chat);
      if (state instanceof MessageSentFailure && state.error instanceof TokenExpiredException) this.refreshToken();
      // Refused by the service rather than lost on the way: the consultation may have been closed
      // meanwhile, which the page then shows instead of a retry that cannot succeed.
      else if (state instanceof MessageSentFailure && !(state.error instanceof NoInternetConnectionException)) {
        this.refreshConsult();
      }
    } else if (state instanceof ChatInitialSuccess) {
      this.resendPending = true;
      // The conversation is read again: what the other side wrote while the link was down shows,
      // and the queue is compared with what the server stored.
      if (this.consults.state instanceof ConsultsLoading) this.readAfterJoin = true;
      else this.loadConsult();
      return;
    } else if (state instanceof ChatFailure && state.error instanceof TokenExpiredException) {
      this.refreshToken();
      return;
    } else {
      return;
    }
    this.changed(true);
  }
}
