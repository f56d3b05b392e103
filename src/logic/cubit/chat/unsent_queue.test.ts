/*
 * Exercises the queue of unsent messages on test doubles of the preferences and files, reading the
 * stored record back to see what a restart would find. Outbox calls change the entries at once,
 * while the write is chained behind them and behind the first read. That is why the tests wait for
 * `flushed` before they look at the record.
 */
import { AppFile } from '@/data/models/app_file';
import { Chat, ChatMessageState } from '@/data/models/chat';
import { ChatRecordsRepository } from '@/data/repositories/chat_records_repository';
import { filesState, resetFiles } from '@/platform/files/test_double';
import { prefs, resetPrefs, values } from '@/platform/prefs/test_double';
import { UnsentQueue } from './unsent_queue';

// The stored record every consultation's unsent messages share.
const notSentChatListKey = 'notSentChatList';

const entry = (chatId: number, consultId: number, text = `m${chatId}`) =>
  new Chat({ chatId, consultId, text, messageType: 1, isMine: true, state: ChatMessageState.error });

const stored = () => Chat.decodeList(values.get(notSentChatListKey) ?? '[]').map((c) => [c.consultId, c.chatId]);

describe('UnsentQueue', () => {
  beforeEach(() => resetPrefs());

  it('keeps the entries of other consultations in every rewrite, a message failing twice once', async () => {
    resetPrefs({ [notSentChatListKey]: Chat.encodeList([entry(-1, 7), entry(-2, 8)]) });
    // The device is slow to read the stored queue: it answers, with what it held when asked, only
    // after the first messages were sent.
    let answerRead = () => {};
    const slowStore = {
      getString: (key: string) => {
        const held = values.get(key) ?? null;
        return new Promise<string | null>((resolve) => {
          answerRead = () => resolve(held);
        });
      },
      setString: prefs.setString,
    };
    const queue = new UnsentQueue(new ChatRecordsRepository(slowStore));
    // Sent before the stored queue was read: writing it must wait, or it would wipe the others.
    const fresh = entry(-3, 7);
    queue.outbox.sending(fresh);
    queue.outbox.failed(fresh);
    // All three calls carry the same pair of ids, so the entry is replaced where it stands instead
    // of being added again.
    queue.outbox.failed(fresh);
    // Lets the read begin, so that `answerRead` is the real resolver, and gives a write that did
    // not wait for the read the time to do its damage.
    await new Promise((settle) => setImmediate(settle));
    answerRead();
    await queue.ready;
    await queue.flushed();
    // The stored entry comes first although the fresh one was in memory earlier: loading puts what
    // was stored ahead of what was added meanwhile.
    expect(queue.of(7).map((c) => c.chatId)).toEqual([-1, -3]);
    expect(stored()).toEqual([
      [7, -1],
      [8, -2],
      [7, -3],
    ]);

    queue.outbox.delivered(fresh);
    // With -3 delivered, the first entry left of consultation 7 is -1, so only consultation 8
    // remains.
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
    // Stored while `loading`, read back as `error`, since no send is under way after a restart.
    // Both stamps are 0 because the ledger has loaded no conversation and this is its first such
    // text.
    expect([back.text, back.state, back.afterChatId, back.precedingSame]).toEqual(['hi', ChatMessageState.error, 0, 0]);
  });

  it('an unreadable stored queue starts empty and is replaced by the next rewrite', async () => {
    resetPrefs({ [notSentChatListKey]: '{not json' });
    const queue = new UnsentQueue();
    // Resolves despite the broken record: the read error is caught, and later writes, which wait
    // on `ready`, can still go ahead.
    await queue.ready;
    expect(queue.entries).toEqual([]);
    queue.add(entry(-4, 7));
    await queue.flushed();
    expect(stored()).toEqual([[7, -4]]);
  });

  it('removes the recording of a delivered voice note from the device, and nothing else', async () => {
    resetFiles();
    const queue = new UnsentQueue();
    const sent = (chatId: number, messageType: number, path: string) => {
      const chat = new Chat({ chatId, consultId: 7, text: path, messageType, isMine: true });
      chat.file = new AppFile(path);
      queue.outbox.sending(chat);
      // The text now holds a server path, so the recording can be found only through `file`.
      chat.text = `Uploads/chat/${chatId}`;
      queue.outbox.delivered(chat);
      return chat;
    };
    sent(-1, 4, 'file:///cache/voice/record-1.m4a');
    sent(-2, 3, 'file:///cache/ImagePicker/photo.jpg');
    // In the voice folder but of another type: the folder alone must not be enough to delete a
    // file.
    sent(-3, 2, 'file:///cache/voice/not-a-voice-note.pdf');
    const failed = new Chat({ chatId: -4, consultId: 7, text: 'file:///cache/voice/record-4.m4a', messageType: 4 });
    failed.file = new AppFile(failed.text as string);
    // A failed voice note keeps its recording, which a resend needs to upload.
    queue.outbox.failed(failed);
    await queue.flushed();
    // `delivered` does not wait for the deletion it starts, and `flushed` covers only the queue's
    // writes, hence one more turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(filesState.deleted).toEqual(['file:///cache/voice/record-1.m4a']);
    expect(stored()).toEqual([[7, -4]]);
  });
});
