import { type Chat, ChatMessageState } from '@/data/models/chat';
import { ChatRecordsRepository } from '@/data/repositories/chat_records_repository';
import { devLog } from '@/platform/dev_log';
import type { ChatOutbox } from './chat_cubit';
import { SendLedger } from './delivery';

const sameEntry = (a: Chat, b: Chat) => a.chatId === b.chatId && a.consultId === b.consultId;

/**
 * The messages of every consultation whose sending has not been confirmed, in the order they were
 * added, stored whole (`ChatRecordsRepository`) after each change. A message is written here as soon
 * as its send starts and leaves only once it is confirmed (or deleted), so a send cut short by the
 * page closing or the app being killed comes back as a failed message.
 */
export class UnsentQueue {
  readonly entries: Chat[] = [];
  /** Where the conversation stood when each message was sent, to recognise the ones stored after all. */
  readonly ledger = new SendLedger();
  /** Resolves once the stored queue has been read (or found unreadable). */
  readonly ready: Promise<void>;
  private writing: Promise<void> = Promise.resolve();
  private waiters: { chat: Chat; done: () => void }[] = [];
  // Orders the failures of sends against the moments the conversation was asked of the server.
  private clock = 0;
  private readonly failedAt = new WeakMap<Chat, number>();

  constructor(private readonly records = new ChatRecordsRepository()) {
    this.ready = this.load();
  }

  /** The holder's outbox: told of every send, also of those that finish after the page closed. */
  readonly outbox: ChatOutbox = {
    sending: (chat) => {
      this.ledger.sending(chat);
      this.add(chat);
    },
    delivered: (chat) => {
      this.remove(chat);
      void this.records.discardRecording(chat);
      this.wake(chat);
    },
    failed: (chat) => {
      this.failedAt.set(chat, ++this.clock);
      this.add(chat);
      this.wake(chat);
    },
  };

  /** A moment later than every send failure so far (taken when the conversation is asked for). */
  now(): number {
    return ++this.clock;
  }

  /**
   * Whether the last send of this message failed after `moment`: a copy of the conversation asked
   * for at `moment` cannot tell whether the server stored it after all.
   */
  failedAfter(chat: Chat, moment: number): boolean {
    return (this.failedAt.get(chat) ?? 0) > moment;
  }

  /** Whether the queue still holds this message. */
  holds(chat: Chat): boolean {
    return this.entries.some((e) => sameEntry(e, chat));
  }

  /** Resolves once the send under way of this message has been delivered or has failed. */
  settled(chat: Chat): Promise<void> {
    if (chat.state !== ChatMessageState.loading) return Promise.resolve();
    return new Promise((done) => this.waiters.push({ chat, done }));
  }

  private wake(chat: Chat): void {
    const woken = this.waiters.filter((w) => sameEntry(w.chat, chat));
    if (woken.length === 0) return;
    this.waiters = this.waiters.filter((w) => !woken.includes(w));
    for (const w of woken) w.done();
  }

  of(consultId: number | null): Chat[] {
    return this.entries.filter((e) => e.consultId === consultId);
  }

  /** Puts the message in place of any entry with its ids (a message failing twice is kept once). */
  add(chat: Chat): void {
    const at = this.entries.findIndex((e) => sameEntry(e, chat));
    if (at >= 0) this.entries.splice(at, 1, chat);
    else this.entries.push(chat);
    this.store();
  }

  remove(chat: Chat): void {
    for (let i = this.entries.length - 1; i >= 0; i--) if (sameEntry(this.entries[i], chat)) this.entries.splice(i, 1);
    this.store();
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.records.unsentMessages();
      // Entries added while reading are newer than the stored ones.
      const fresh = this.entries.splice(0);
      this.entries.push(...stored.filter((s) => !fresh.some((f) => sameEntry(f, s))), ...fresh);
    } catch (error) {
      devLog.log(`unsent queue unreadable, starting empty: ${String(error)}`);
    }
  }

  private store(): void {
    // Never before the stored queue is read: that would drop the entries of other consultations.
    this.writing = this.writing
      .then(() => this.ready)
      .then(() => this.records.storeUnsentMessages(this.entries))
      .catch((error: unknown) => devLog.log(`unsent queue not stored: ${String(error)}`));
  }

  /** Resolves after every change so far is stored (for tests and for leaving the page). */
  flushed(): Promise<void> {
    return this.writing;
  }
}
