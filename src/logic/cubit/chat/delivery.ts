import type { Chat } from '@/data/models/chat';

let lastLocalId = 0;

/**
 * An id for a message made on the device. Server messages and the question message carry positive
 * ids, so these are negative; they grow in magnitude with the clock (microseconds of the first call
 * after start, then one more each time), so they also differ from every unsent entry stored by an
 * earlier run, and `taken` rules out the ones in sight.
 */
export function newLocalChatId(taken: Iterable<number | null> = []): number {
  let candidate = Math.max(Date.now() * 1000, lastLocalId + 1);
  const used = new Set<number>();
  for (const id of taken) if (id !== null && id < 0) used.add(-id);
  while (used.has(candidate)) candidate++;
  lastLocalId = candidate;
  return -candidate;
}

function groupKey(messageType: number | null, text: string | null): string {
  return `${messageType ?? ''}\u0000${text ?? ''}`;
}

/**
 * Notes, for every message the device sends, where the conversation stood on the server: the highest
 * server message id loaded, and how many messages of the same kind and text the device has sent
 * since that load. With that an unsent entry can later be told apart from a message stored after
 * all, without trusting the device clock.
 */
export class SendLedger {
  private baseline = 0;
  private readonly sentSince = new Map<string, number>();

  /** The conversation was (re)loaded from the server. */
  reset(server: readonly Chat[]): void {
    this.baseline = server.reduce((max, m) => (m.chatId !== null && m.chatId > max ? m.chatId : max), 0);
    this.sentSince.clear();
  }

  /** Called on every send of a message, first or again. Only the first one stamps it. */
  sending(chat: Chat): void {
    const key = groupKey(chat.messageType, chat.text);
    const before = this.sentSince.get(key) ?? 0;
    if (chat.afterChatId === null) {
      chat.afterChatId = this.baseline;
      chat.precedingSame = before;
    }
    this.sentSince.set(key, before + 1);
  }
}

/**
 * The unsent entries that the server holds already: an entry counts as delivered when the server
 * has more of the user's own messages of the same kind and text, stored after the entry's
 * conversation was loaded, than the device had sent before it (equal texts sent on purpose each
 * need a message of their own). A file entry matches by the server path of its upload; one never
 * uploaded was never sent. Every server message accounts for one entry at most.
 */
export function deliveredEntries(entries: readonly Chat[], server: readonly Chat[]): Set<Chat> {
  const delivered = new Set<Chat>();
  const consumed = new Set<Chat>();
  const matchedInGroup = new Map<string, number>();
  const own = server.filter((m) => m.isMine === true && m.chatId !== null);
  for (const entry of entries) {
    const isFile = entry.messageType !== 1;
    const text = isFile ? entry.uploadedUrl : entry.text;
    if (text === null || entry.afterChatId === null) continue;
    const key = groupKey(entry.messageType, text);
    const after = entry.afterChatId;
    const candidates = own
      .filter((m) => !consumed.has(m) && m.messageType === entry.messageType && m.text === text)
      .filter((m) => (m.chatId as number) > after)
      .sort((a, b) => (a.chatId as number) - (b.chatId as number));
    const earlier = matchedInGroup.get(key) ?? 0;
    const skip = isFile ? 0 : Math.max(0, (entry.precedingSame ?? 0) - earlier);
    const match = candidates[skip];
    if (match === undefined) continue;
    consumed.add(match);
    delivered.add(entry);
    matchedInGroup.set(key, earlier + 1);
  }
  return delivered;
}
