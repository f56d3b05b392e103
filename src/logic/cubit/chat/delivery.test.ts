/*
 * Checks how unsent messages are told apart from ones the server stored after all. The helpers
 * build server messages and stamp device messages through a ledger that has loaded a given
 * conversation; the stamped entries then go to the matcher along with that conversation and
 * whatever was stored later. Order matters: the ledger is reset before a send, because the stamp
 * taken at the send is what server ids are compared with. A last case covers the ids given to
 * messages made on the device.
 */
import { Chat } from '@/data/models/chat';
import { deliveredEntries, newLocalChatId, SendLedger } from './delivery';

const server = (chatId: number, text: string, isMine = true, messageType = 1) =>
  new Chat({ chatId, text, isMine, messageType });

/** Sends `texts` in order after loading `loaded`, as the screen's ledger stamps them. */
function sent(loaded: Chat[], ...texts: string[]): Chat[] {
  const ledger = new SendLedger();
  ledger.reset(loaded);
  return texts.map((text, i) => {
    const chat = new Chat({ chatId: -(i + 1), text, messageType: 1 });
    // After `loaded`, whose highest id is 11, two sends of 'ok' are stamped with `afterChatId` 11
    // both times and `precedingSame` 0, then 1.
    ledger.sending(chat);
    return chat;
  });
}

describe('deliveredEntries', () => {
  const loaded = [server(10, 'ok'), server(11, 'hello', false)];

  // The user's own equal text is the newest message loaded: the id the entry was stamped with.
  const endsWithOk = [server(10, 'hello', false), server(11, 'ok')];

  it.each<[string, string[], number[], Chat[], boolean[], Chat[]?]>([
    // name, sent texts, which of them are queued (indexes), server after, delivered per queued entry,
    // what was loaded before the sends (`loaded` unless given)
    ['a stored message whose confirmation was lost', ['ok'], [0], [server(12, 'ok')], [true]],
    ['a message that never reached the server', ['ok'], [0], [], [false]],
    ['an equal text the user sent before and that arrived', ['ok', 'ok'], [1], [server(12, 'ok')], [false]],
    ['two equal texts, both stored', ['ok', 'ok'], [0, 1], [server(12, 'ok'), server(13, 'ok')], [true, true]],
    ['two equal texts, one stored', ['ok', 'ok'], [0, 1], [server(12, 'ok')], [true, false]],
    ['an equal text of the lawyer', ['ok'], [0], [server(12, 'ok', false)], [false]],
    ['an equal text stored before the conversation was loaded', ['ok'], [0], [], [false]],
    ['an equal text that is the newest message loaded', ['ok'], [0], [], [false], endsWithOk],
    ['a message stored right after the newest one loaded', ['ok'], [0], [server(12, 'ok')], [true], endsWithOk],
  ])('%s', (_name, texts, queued, after, expected, before = loaded) => {
    // Every text goes through the ledger, also those not queued, so a queued entry knows how many
    // equal ones went before it. For 'ok' sent twice with only the second queued, `precedingSame`
    // is 1: message 12 is skipped as the first one's, and nothing is left to match.
    const all = sent(before, ...texts);
    const entries = queued.map((i) => all[i]);
    const found = deliveredEntries(entries, [...before, ...after]);
    expect(entries.map((e) => found.has(e))).toEqual(expected);
  });

  it('goes by the server ids alone: the device clock is not read', () => {
    const [entry] = sent(loaded, 'ok');
    // Made "tomorrow" by a clock that is off: it still matches the message stored after the load.
    entry.createdDateTime = '2099-01-01 00:00:00.000';
    expect(deliveredEntries([entry], [...loaded, server(12, 'ok')]).has(entry)).toBe(true);
  });

  it('matches a file by the server path of its upload; one never uploaded was never sent', () => {
    const ledger = new SendLedger();
    ledger.reset(loaded);
    const uploaded = new Chat({ chatId: -1, text: '/cache/a.png', messageType: 3, uploadedUrl: 'f/1.png' });
    const notUploaded = new Chat({ chatId: -2, text: '/cache/b.png', messageType: 3 });
    ledger.sending(uploaded);
    ledger.sending(notUploaded);
    // The match compares the server's `text` with `uploadedUrl`, not with the local path. The
    // second entry has no `uploadedUrl`, so it is passed over.
    const found = deliveredEntries([uploaded, notUploaded], [...loaded, server(12, 'f/1.png', true, 3)]);
    expect(found).toEqual(new Set([uploaded]));
  });

  it('stamps a message once: a resend keeps what its first send noted', () => {
    const ledger = new SendLedger();
    ledger.reset(loaded);
    const chat = new Chat({ chatId: -1, text: 'ok', messageType: 1 });
    ledger.sending(chat);
    // Moves the baseline from 11 to 20 and clears the counts, so a second stamping would show up
    // as 20 instead of 11.
    ledger.reset([...loaded, server(20, 'x')]);
    ledger.sending(chat);
    expect([chat.afterChatId, chat.precedingSame]).toEqual([11, 0]);
  });
});

describe('newLocalChatId', () => {
  it('never gives an id a server message, the question or an earlier entry could have', () => {
    // Just ahead of the clock on purpose: if the calls below fall in the same millisecond, the
    // sixth and seventh ids would be exactly these unless `taken` is respected.
    const earlier = [-(Date.now() * 1000 + 5), -(Date.now() * 1000 + 6)];
    const ids = Array.from({ length: 50 }, () => newLocalChatId(earlier));
    // Many of the calls share a millisecond, so uniqueness rests on counting on from the last id
    // given, not on the clock.
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeLessThan(0);
      expect(earlier).not.toContain(id);
    }
  });
});
