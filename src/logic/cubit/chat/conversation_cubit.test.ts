/*
 * Runs the conversation holder with real chat, consultation and session holders, stubbing just the
 * chat and consultation repositories and the preferences. Each test seeds the stored unsent queue
 * before it builds the holders, then starts the conversation and lets pending promises settle. A
 * join is played by emitting `ChatInitialSuccess` on the chat holder, which makes the conversation
 * read the consultation again and judge the queue by that copy. Results are read in three places:
 * the texts sent, the list shown and the queue left in the store.
 */
import type { OnCached } from '@/data/cache';
import { ApiClient } from '@/data/data_providers/api_client';
import { Chat, ChatMessageState } from '@/data/models/chat';
import { Consult } from '@/data/models/consult/consult';
import { AuthRepository } from '@/data/repositories/auth_repository';
import type { ChatRepository } from '@/data/repositories/chat_repository';
import type { ConsultsRepository } from '@/data/repositories/consults_repository';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import type { HubConnection } from '@/platform/hub/types';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { ChatCubit } from './chat_cubit';
import { ChatInitialSuccess } from './chat_state';
import { ConversationCubit } from './conversation_cubit';

const notSentChatListKey = 'notSentChatList';

/**
 * Thirty microtask turns let chained promises settle without a timer; a chain longer than that
 * would need a second call.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

// Waiting since the conversation stood at message 1, the question.
const waiting = (chatId: number, consultId: number, text: string) =>
  new Chat({
    chatId,
    consultId,
    text,
    messageType: 1,
    isMine: true,
    state: ChatMessageState.error,
    afterChatId: 1,
    precedingSame: 0,
  });

function consultWith(messages: { id: number; text: string }[]) {
  return Consult.fromJson({
    Id: 7,
    Category: { Id: 1, Name: 'Labour', ArName: 'العمل' },
    Requester: { Id: 9, Name: 'Sara' },
    Question: 'Question',
    CreatedDate: '2025-11-30T09:20:52',
    LastUpdateDate: '2025-11-30T09:20:52',
    Code: 'CV-7',
    Files: [],
    IsRead: true,
    IsNew: false,
    IsClosed: false,
    Messages: messages.map((m) => ({ ChatId: m.id, Text: m.text, MessageType: 1, IsMine: true })),
  });
}

function setUp(serverMessages: { id: number; text: string }[], cachedMessages?: { id: number; text: string }[]) {
  const sent: string[] = [];
  // The tests never call `join`, so the chat holder starts without a connection. The first send
  // therefore finds this one through `followReconnect`, which needs `state` to be 'connected',
  // registers `on` and `onClose`, and announces another join.
  const connection = { connectionId: 'me', state: 'connected', on: () => undefined, onClose: () => undefined };
  const chatRepository = {
    connection,
    initConnect: async () => connection as unknown as HubConnection,
    close: () => undefined,
    sendMessage: async (_consult: number, text: string) => {
      sent.push(text);
    },
  } as unknown as ChatRepository;
  const consultsRepository = {
    // With `cachedMessages`, an older copy from the cache comes first, as on a start without a network.
    getMyConsultById: async (_id: number, onCached?: OnCached<Consult>) => {
      if (cachedMessages) {
        onCached?.({ value: consultWith(cachedMessages), savedAt: 1 });
        // Holds the server's answer back so that everything the cached copy sets off runs first.
        await flush();
      }
      return consultWith(serverMessages);
    },
  } as unknown as ConsultsRepository;
  const consults = new ConsultsCubit(consultsRepository);
  const chat = new ChatCubit(chatRepository);
  const session = new SessionControllerCubit(new AuthRepository(new ApiClient()));
  const conversation = new ConversationCubit({ consultId: 7, consults, chat, session });
  const stored = () => Chat.decodeList(values.get(notSentChatListKey) ?? '[]').map((c) => [c.consultId, c.text]);
  // The list changes in place, so each call takes a fresh snapshot of its texts.
  const shown = () => conversation.chatList.map((c) => c.text);
  return { conversation, chat, sent, stored, shown };
}

describe('the conversation on joining the hub', () => {
  it('drops what the server stored meanwhile, sends the rest again once, and leaves other consultations alone', async () => {
    resetPrefs({
      [notSentChatListKey]: Chat.encodeList([
        waiting(-1, 7, 'stored after all'),
        waiting(-2, 8, 'another consultation'),
        waiting(-3, 7, 'never arrived'),
      ]),
    });
    const { conversation, chat, sent, stored, shown } = setUp([{ id: 2, text: 'stored after all' }]);
    conversation.start();
    await flush();
    // Read as the page opened: the server's messages, then what still waits, not yet sent.
    expect(shown()).toEqual(['Question', 'stored after all', 'stored after all', 'never arrived']);
    expect(sent).toEqual([]);

    chat.emit(new ChatInitialSuccess());
    await flush();
    // One entry also proves that the second join, announced before this send is marked delivered,
    // does not send the text again.
    expect(sent).toEqual(['never arrived']);
    expect(shown()).toEqual(['Question', 'stored after all', 'never arrived']);
    await conversation.unsent.flushed();
    expect(stored()).toEqual([[8, 'another consultation']]);
    conversation.close();
  });

  it('never judges the queue by a cached copy: a message the server stored meanwhile is not sent again', async () => {
    resetPrefs({ [notSentChatListKey]: Chat.encodeList([waiting(-1, 7, 'stored after all')]) });
    const { conversation, chat, sent, shown } = setUp([{ id: 2, text: 'stored after all' }], []);
    conversation.start();
    // Emitted before any copy has arrived, so a resend is already pending when the cached one
    // comes in. That copy lacks the message: judging by it would send 'stored after all' twice.
    chat.emit(new ChatInitialSuccess());
    await flush();
    // The stubbed read spends a whole flush of its own between the cached and the server's copy,
    // so one flush here could end too early.
    await flush();
    expect(sent).toEqual([]);
    expect(shown()).toEqual(['Question', 'stored after all']);
    conversation.close();
  });

  it('a failed message deleted leaves the list and the stored queue', async () => {
    resetPrefs({ [notSentChatListKey]: Chat.encodeList([waiting(-3, 7, 'never arrived')]) });
    const { conversation, stored, shown } = setUp([]);
    conversation.start();
    await flush();
    // Without a join nothing is sent again, so the entry is still waiting and can be deleted.
    const failed = conversation.chatList.find((c) => c.text === 'never arrived') as Chat;
    conversation.deleteFailed(failed);
    // The list changes at once, but the store is written asynchronously and has to be waited for
    // before it is checked.
    await conversation.unsent.flushed();
    expect(shown()).toEqual(['Question']);
    expect(stored()).toEqual([]);
    conversation.close();
  });
});
