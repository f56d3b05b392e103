/*
 * Checks that unsent messages outlive the queue object by being written to the preferences. Each
 * test sets up the stored text, drives the queue through its `outbox` or directly, and waits for
 * `flushed` before reading the store, since writes finish later than the calls that cause them.
 */
import { Chat, ChatMessageState } from '@/data/models/chat';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { notSentChatListKey, UnsentQueue } from './unsent_queue';

const entry = (chatId: number, consultId: number, text = `m${chatId}`) =>
  new Chat({ chatId, consultId, text, messageType: 1, isMine: true, state: ChatMessageState.error });

/**
 * Decodes the text really written, not the queue's memory; a missing key counts as an empty list.
 */
const stored = () => Chat.decodeList(values.get(notSentChatListKey) ?? '[]').map((c) => [c.consultId, c.chatId]);

describe('UnsentQueue', () => {
  beforeEach(() => resetPrefs());

  it('keeps the entries of other consultations in every rewrite, a message failing twice once', async () => {
    resetPrefs({ [notSentChatListKey]: Chat.encodeList([entry(-1, 7), entry(-2, 8)]) });
    const queue = new UnsentQueue();
    // Written before the stored queue was read: it must not wipe it.
    const fresh = entry(-3, 7);
    queue.outbox.sending(fresh);
    queue.outbox.failed(fresh);
    queue.outbox.failed(fresh);
    await queue.ready;
    await queue.flushed();
    // The stored entry comes first, -3 appears once despite two failures, and -2 belongs to
    // consultation 8.
    expect(queue.of(7).map((c) => c.chatId)).toEqual([-1, -3]);
    expect(stored()).toEqual([
      [7, -1],
      [8, -2],
      [7, -3],
    ]);

    queue.outbox.delivered(fresh);
    // With -3 delivered, the first entry left for consultation 7 is -1, so only consultation 8
    // keeps one.
    queue.remove(queue.of(7)[0]);
    await queue.flushed();
    expect(stored()).toEqual([[8, -2]]);
  });

  it('a message is stored as soon as its send starts, and comes back failed', async () => {
    const queue = new UnsentQueue();
    const sending = new Chat({ chatId: -9, consultId: 7, text: 'hi', messageType: 1, state: ChatMessageState.loading });
    queue.outbox.sending(sending);
    await queue.flushed();
    const [back] = Chat.decodeList(values.get(notSentChatListKey) as string);
    // Saved while loading, it reads back as an error.
    expect([back.text, back.state, back.afterChatId, back.precedingSame]).toEqual(['hi', ChatMessageState.error, 0, 0]);
  });

  it('an unreadable stored queue starts empty and is replaced by the next rewrite', async () => {
    resetPrefs({ [notSentChatListKey]: '{not json' });
    const queue = new UnsentQueue();
    await queue.ready;
    expect(queue.entries).toEqual([]);
    queue.add(entry(-4, 7));
    await queue.flushed();
    expect(stored()).toEqual([[7, -4]]);
  });
});
