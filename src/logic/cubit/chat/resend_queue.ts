import { AppFile } from '@/data/models/app_file';
import { type Chat, ChatMessageState } from '@/data/models/chat';
import type { ChatCubit } from './chat_cubit';
import type { UnsentQueue } from './unsent_queue';

/**
 * Sends the waiting messages of a consultation again, strictly one after the other in the order
 * they were written: a picture whose upload is slow must not let the texts written after it
 * overtake it. A message still being sent by its own attempt is waited for, not sent twice. The
 * first one that fails ends the run: it and everything after it stay waiting, in order, for the
 * next connection.
 */
export class QueueResender {
  private running = false;
  private askedAgain = false;

  /**
   * `again` is called when a run was asked for while one was going: the server's copy of the
   * conversation is stale by then, so the caller reloads it and asks anew.
   */
  constructor(
    private readonly queue: UnsentQueue,
    private readonly cubit: ChatCubit,
    private readonly again: () => void,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Asks for another run once the one going has ended (see `again`). */
  askAgain(): void {
    if (this.running) this.askedAgain = true;
    else this.again();
  }

  /**
   * Sends `entries` in order; resolves true when every one of them was delivered. While a run is
   * going this only asks for another one.
   */
  async resend(entries: readonly Chat[]): Promise<boolean> {
    if (this.running) {
      this.askAgain();
      return false;
    }
    this.running = true;
    try {
      return await this.sendInOrder(entries);
    } finally {
      this.running = false;
      if (this.askedAgain) {
        this.askedAgain = false;
        this.again();
      }
    }
  }

  private async sendInOrder(entries: readonly Chat[]): Promise<boolean> {
    for (const entry of entries) {
      // Deleted by the user, or delivered by a send of its own, while earlier ones were going out.
      if (!this.queue.holds(entry)) continue;
      if (entry.state === ChatMessageState.loading) await this.queue.settled(entry);
      else await this.send(entry);
      if (this.queue.holds(entry) && entry.state !== ChatMessageState.ok) return false;
    }
    return true;
  }

  private send(entry: Chat): Promise<void> {
    if (entry.messageType === 2 || entry.messageType === 3 || entry.messageType === 4) {
      // An entry read back from storage has lost its file object; its path is kept in `text`.
      entry.file ??= new AppFile(entry.text ?? '', {
        name: entry.fileName ?? undefined,
        type: entry.fileType ?? undefined,
      });
      return this.cubit.sendFileMessage(entry);
    }
    return this.cubit.sendTextMessage(entry);
  }
}
