/*
 * Drives the consultation page with real cubits over a repository whose reads stay unanswered
 * until the test settles them. `mount` renders the page with `initConnect` stubbed, so joining
 * shrinks to a recorded call, and the joined state is emitted by hand. A test can thus put the
 * join before or after the first read, then check the number of reads, the messages on screen, the
 * notice inset or the join call. Reads are settled in the order they were asked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '@/data/data_providers/api_client';
import { Consult } from '@/data/models/consult/consult';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { ChatRepository } from '@/data/repositories/chat_repository';
import type { ConsultsRepository } from '@/data/repositories/consults_repository';
import { S } from '@/generated/l10n';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { ChatInitialSuccess } from '@/logic/cubit/chat/chat_state';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { SessionControllerCubit } from '@/logic/cubit/session_controller/session_controller_cubit';
import { snackBarBottomInset } from '@/presentation/utils/app_snackbar';
import { renderInNavigator } from '@/presentation/widgets/testing/in_navigator';
import { ConsultDetailsScreen } from './consult_details_screen';

// The conversation read as the hub joins: a reply held until the test lets it go.
function heldReads() {
  // Works as a queue: each read appends its two settlers, and `answer` or `fail` takes the oldest.
  // Two overlapping reads can therefore be settled one by one, first asked first.
  const pending: { resolve: (consult: Consult) => void; reject: (error: Error) => void }[] = [];
  const repository = {
    getMyConsultById: jest.fn(() => new Promise<Consult>((resolve, reject) => pending.push({ resolve, reject }))),
  } as unknown as ConsultsRepository;
  // Needs a read that is already waiting; on an empty queue `shift` gives undefined and the access
  // to `reject` throws. The async `act` lets the updates that follow the rejection reach the
  // screen before the test goes on.
  const fail = async () => {
    const reply = pending.shift() as (typeof pending)[number];
    await act(async () => reply.reject(new Error('offline')));
  };
  // Ids follow the position, so `['first', 'written while joining']` becomes chats 1 and 2, and
  // 'first' keeps id 1 in both replies. A later reply thus repeats the earlier messages and adds
  // to them.
  const answer = async (messages: string[]) => {
    const reply = (pending.shift() as (typeof pending)[number]).resolve;
    await act(async () =>
      reply(
        Consult.fromJson({
          Id: 5,
          Category: { Id: 1, Name: 'Labour', ArName: 'العمل' },
          Requester: { Id: 9, Name: 'Sara' },
          Question: 'Question',
          CreatedDate: '2025-11-30T09:20:52',
          LastUpdateDate: '2025-11-30T09:20:52',
          Code: 'CV-5',
          Files: [],
          IsRead: true,
          IsNew: false,
          IsClosed: false,
          Messages: messages.map((text, i) => ({ ChatId: i + 1, Text: text, MessageType: 1, IsMine: false })),
        }),
      ),
    );
  };
  // `asked` counts calls from the mock, not entries in `pending`, so a read still counts after it
  // has been settled.
  return { repository, answer, fail, asked: () => (repository.getMyConsultById as jest.Mock).mock.calls.length };
}

async function mount(reads: ReturnType<typeof heldReads>) {
  // The strings are loaded before rendering because the page's widgets read `S.current` while they
  // draw.
  await S.load('en');
  const consults = new ConsultsCubit(reads.repository);
  const chat = new ChatCubit(new ChatRepository(new ApiClient()));
  // The spy has to be in place before the page mounts, since the page itself calls for the join.
  // It resolves without touching the chat state, which moves only when a test emits.
  const initConnect = jest.spyOn(chat, 'initConnect').mockResolvedValue();
  await renderInNavigator(() => (
    <CubitValueProvider
      type={SessionControllerCubit}
      value={new SessionControllerCubit(new AuthRepository(new ApiClient()))}
    >
      <CubitValueProvider type={ConsultsCubit} value={consults}>
        <CubitValueProvider type={ChatCubit} value={chat}>
          <ConsultDetailsScreen apiClient={new ApiClient()} args={{ consult: 5 }} />
        </CubitValueProvider>
      </CubitValueProvider>
    </CubitValueProvider>
  ));
  // Emits on the same `ChatCubit` the page was given, so the page sees the join just as if the
  // connection had succeeded.
  return { initConnect, joined: () => act(async () => chat.emit(new ChatInitialSuccess())) };
}

describe('the conversation read as the hub joins', () => {
  it('is read again when the hub joined while the first read was still on its way', async () => {
    const reads = heldReads();
    const { joined } = await mount(reads);
    expect(reads.asked()).toBe(1);
    await joined();
    // That read was asked before the hub joined: what the lawyer wrote in between is not in it.
    await reads.answer(['first']);
    expect(await screen.findByText('first')).toBeTruthy();
    // The join arrived during read one, so settling that read has to set off read two.
    expect(reads.asked()).toBe(2);
    await reads.answer(['first', 'written while joining']);
    expect(await screen.findByText('written while joining')).toBeTruthy();
    // The count stays at 2: the second read was asked after the join, so its answer must not start
    // a third.
    expect(reads.asked()).toBe(2);
  });

  it('is read once more when the hub joins after the first read', async () => {
    const reads = heldReads();
    const { joined } = await mount(reads);
    await reads.answer(['first']);
    await joined();
    // Here nothing was pending at the join, so the join alone accounts for the second read.
    expect(reads.asked()).toBe(2);
  });
});

describe('notices', () => {
  it('float above the bottom area while the page is open, and back down when it closes', async () => {
    const reads = heldReads();
    await mount(reads);
    await reads.answer(['first']);
    const area = await screen.findByTestId('consult-bottom-area');
    await act(async () =>
      fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 72 } } }),
    );
    // No layout engine runs here, so the height comes from the event fired above. The page adds
    // the bottom safe-area inset to it, and 72 means that inset is 0 in this setup.
    expect(snackBarBottomInset.current()).toBe(72);
    await act(async () => screen.unmount());
    expect(snackBarBottomInset.current()).toBe(0);
  });
});

describe('joining the hub', () => {
  // Fake timers go in before mounting, so the page's delayed work is scheduled on the clock the
  // test moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Starting the hub's library while the conversation is on its way held back its first drawing.
  it.each([
    ['the conversation is on screen', (reads: ReturnType<typeof heldReads>) => reads.answer(['first'])],
    ['the read has failed', (reads: ReturnType<typeof heldReads>) => reads.fail()],
  ])('waits until %s, then joins once', async (_case, settle) => {
    const reads = heldReads();
    const { initConnect } = await mount(reads);
    // A full second with the read unanswered shows that the join waits for an outcome and not for
    // a delay.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(initConnect).not.toHaveBeenCalled();
    await settle(reads);
    // A frame, then a turn.
    for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(20));
    expect(initConnect).toHaveBeenCalledWith(5);
    await act(async () => jest.advanceTimersByTime(1000));
    // The further second would reveal a join scheduled again by a later redraw.
    expect(initConnect).toHaveBeenCalledTimes(1);
  });
});
