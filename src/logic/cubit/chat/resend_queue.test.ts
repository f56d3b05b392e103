/*
 * Runs the resender against a real cubit and a real unsent queue, with only the far side of the
 * chat faked. Messages are first sent while the hub is down, which leaves them in the queue
 * through the outbox the two share; then the hub comes back and a run is given the queue's
 * entries. The fake notes attempts, stored texts and overlapping sends, so order and overtaking
 * can be checked. Held uploads freeze a run midway, to see what a second request does meanwhile.
 */
import { AppFile } from '@/data/models/app_file';
import { Chat, ChatMessageState } from '@/data/models/chat';
import type { ChatRepository } from '@/data/repositories/chat_repository';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import type { HubConnection } from '@/platform/hub/types';
import { resetPrefs } from '@/platform/prefs/test_double';
import { QueueResender } from './resend_queue';
import { UnsentQueue } from './unsent_queue';

const consultId = 7;

/**
 * A promise opened from outside. The executor runs during construction, so `open` is already the
 * real resolver when it is returned.
 */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * The chat's far side: a hub that refuses sends while down or for chosen texts, holds sends and
 * uploads until told, and notes what it stored and how many sends were in flight at once.
 */
class FakeHub {
  down = false;
  readonly refused = new Set<string>();
  readonly stored: string[] = [];
  readonly attempts: string[] = [];
  /**
   * Read when an upload starts: one that is already waiting stays held until `openUploads`,
   * whatever this says later.
   */
  holdUploads = false;
  private readonly uploads: ReturnType<typeof gate>[] = [];
  private inFlight = 0;
  maxInFlight = 0;

  readonly connection: HubConnection = {
    state: 'connected',
    connectionId: 'fake',
    start: async () => undefined,
    stop: async () => undefined,
    invoke: async () => undefined,
    on: () => undefined,
    onClose: () => undefined,
  };

  readonly repository = {
    connection: this.connection,
    initConnect: async () => this.connection,
    close: () => undefined,
    sendMessage: async (_consult: number, text: string) => {
      this.attempts.push(text);
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      try {
        // Gives up one turn while the send counts as in flight. Without it the count would go up
        // and down in one synchronous stretch, and overlapping sends would never show in
        // `maxInFlight`.
        await Promise.resolve();
        if (this.down || this.refused.has(text)) throw new Error('WebSocket is not in the OPEN state');
        this.stored.push(text);
      } finally {
        this.inFlight--;
      }
    },
    uploadChatFile: async (file: AppFile) => {
      if (this.holdUploads) {
        const upload = gate();
        this.uploads.push(upload);
        await upload.opened;
      }
      // Looked at only after the hold, so an upload begun during the outage and let go after it
      // succeeds. The case of the picture still uploading from its own send depends on this.
      if (this.down) throw new Error('Failed to fetch');
      // Encoded twice: the reply is a JSON string that itself contains JSON.
      return JSON.stringify(JSON.stringify({ ID: '1', URL: `Uploads/chat/${file.name}` }));
    },
  };

  openUploads(): void {
    // Cleared before the gates open, so uploads that start afterwards pass straight through;
    // `splice` empties the list, so no gate is kept for a later call.
    this.holdUploads = false;
    for (const upload of this.uploads.splice(0)) upload.open();
  }
}

const flush = async () => {
  // Twenty microtask turns let a run go as far as it can without timers, up to the upload that is
  // held.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let nextId = -1;
function message(text: string, messageType = 1): Chat {
  const chat = new Chat({ chatId: nextId--, consultId, text, messageType, isMine: true, state: null });
  if (messageType !== 1) chat.file = new AppFile(`file:///cache/${text}`, { name: text, type: 'image/png' });
  return chat;
}

async function setUp() {
  resetPrefs();
  const hub = new FakeHub();
  const cubit = new ChatCubit(hub.repository as unknown as ChatRepository);
  await cubit.initConnect(consultId);
  const queue = new UnsentQueue();
  await queue.ready;
  cubit.outbox = queue.outbox;
  const again = jest.fn();
  return { hub, cubit, queue, again, resender: new QueueResender(queue, cubit, again) };
}

const waitingTexts = (queue: UnsentQueue) => queue.of(consultId).map((c) => c.fileName ?? c.text);

describe('QueueResender', () => {
  it.each([
    ['still uploading from its own send', true],
    ['never uploaded before the link went down', false],
  ])('a waiting picture %s goes out before the texts written after it, one send at a time', async (_, inFlight) => {
    const { hub, cubit, queue, again, resender } = await setUp();
    hub.down = true;
    hub.holdUploads = inFlight;
    const picture = message('receipt.png', 3);
    picture.fileName = 'receipt.png';
    const ownSend = cubit.sendFileMessage(picture);
    // Without a hold the upload fails at once because the hub is down. With one, waiting here
    // would hang, since the gates open only further down.
    if (!inFlight) await ownSend;
    await cubit.sendTextMessage(message('first text after the picture'));
    await cubit.sendTextMessage(message('second text'));
    expect(waitingTexts(queue)).toEqual(['receipt.png', 'first text after the picture', 'second text']);

    hub.down = false;
    // Stops the run at the picture in both cases: either it waits for the picture's own send, or
    // the new upload it starts is held.
    hub.holdUploads = true;
    const run = resender.resend(queue.of(consultId));
    await flush();
    // A second connection while this run goes: no second run alongside, one asked for afterwards.
    await expect(resender.resend(queue.of(consultId))).resolves.toBe(false);
    // The texts could go out by now, as the hub is up; an empty list shows that they wait for the
    // picture.
    expect(hub.stored).toEqual([]);
    hub.openUploads();
    await expect(run).resolves.toBe(true);
    await ownSend;

    expect(hub.stored).toEqual(['Uploads/chat/receipt.png', 'first text after the picture', 'second text']);
    expect(hub.maxInFlight).toBe(1);
    expect(queue.of(consultId)).toEqual([]);
    // The refused second request is remembered and passed on once, in the `finally` of the first
    // run, so it has happened by the time `run` resolves.
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a failure ends the run: that message and every later one stay waiting, in order', async () => {
    const { hub, cubit, queue, again, resender } = await setUp();
    hub.down = true;
    for (const text of ['one', 'two', 'three', 'four']) await cubit.sendTextMessage(message(text));
    // Forgets the four attempts of the outage, so that only those of the run are compared.
    hub.attempts.length = 0;
    hub.down = false;
    hub.refused.add('two');

    await expect(resender.resend(queue.of(consultId))).resolves.toBe(false);
    // 'three' and 'four' are not even tried: sending them after 'two' failed would put them ahead
    // of it on the server.
    expect(hub.attempts).toEqual(['one', 'two']);
    expect(hub.stored).toEqual(['one']);
    expect(waitingTexts(queue)).toEqual(['two', 'three', 'four']);
    expect(queue.of(consultId).map((c) => c.state)).toEqual([
      ChatMessageState.error,
      ChatMessageState.error,
      ChatMessageState.error,
    ]);

    // The next connection's run takes up where this one stopped.
    hub.refused.clear();
    await expect(resender.resend(queue.of(consultId))).resolves.toBe(true);
    expect(hub.stored).toEqual(['one', 'two', 'three', 'four']);
    // The two runs came one after the other, so neither was asked for while another was going.
    expect(again).not.toHaveBeenCalled();
  });
});
