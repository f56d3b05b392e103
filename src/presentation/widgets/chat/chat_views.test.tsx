/*
 * Renders the composer and the message card around a real ChatCubit whose two send methods are
 * replaced, so that messages land in arrays instead of going out. The tests press and type through
 * test ids, then read those arrays, the drawn output, and the state of the recorder and audio
 * player doubles. Language, base address, doubles and cubit are set up again before each test, so
 * a test may change them freely. Those that record also switch to fake timers and must restore the
 * real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ApiClient } from '@/data/data_providers/api_client';
import { Chat, ChatMessageState } from '@/data/models/chat';
import { Consult } from '@/data/models/consult/consult';
import { ChatRepository } from '@/data/repositories/chat_repository';
import { S } from '@/generated/l10n';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import { createdPlayers, resetAudioPlayers } from '@/platform/audio_player/test_double';
import { recorderState, resetRecorder } from '@/platform/recorder/test_double';
import { AppToastHost } from '@/presentation/utils/app_toast';
import { sharedFunction } from '@/shared_function';
import { renderInNavigator } from '../testing/in_navigator';
import { ChatMessageCard } from './chat_message_card';
import { ChatTextField } from './chat_text_field';

let cubit: ChatCubit;
let sentText: Chat[];
let sentFiles: Chat[];

// English is loaded because many expectations compare English labels, and one test switches the
// language. The base address is fixed because the last test expects it in front of an uploaded
// file's path.
beforeEach(() => {
  S.load('en');
  sharedFunction.baseUrl = 'http://10.0.0.7:8080';
  resetAudioPlayers();
  resetRecorder();
  cubit = new ChatCubit(new ChatRepository(new ApiClient()));
  sentText = [];
  sentFiles = [];
  // The replacement stays async, as callers treat the result as a promise, and void drops the
  // array length that push returns.
  jest.spyOn(cubit, 'sendTextMessage').mockImplementation(async (chat) => void sentText.push(chat));
  jest.spyOn(cubit, 'sendFileMessage').mockImplementation(async (chat) => void sentFiles.push(chat));
});

/**
 * The toast host is rendered beside the child so that a toast shown by the composer appears in the
 * tree and can be found.
 */
const withChat = (child: ReactElement) => (
  <CubitValueProvider type={ChatCubit} value={cubit}>
    {child}
    <AppToastHost />
  </CubitValueProvider>
);

describe('ChatTextField', () => {
  it('sends the typed text unchanged with a fresh id each time; a field showing nothing cannot send', () => {
    const drafts: string[] = [];
    render(withChat(<ChatTextField consultId={7} onTextChange={(t) => drafts.push(t)} />));
    expect(screen.getByTestId('composer-send')).toBeDisabled();
    // The second blank holds a zero-width space and a right-to-left mark, which trim() does not
    // remove. A check built on trim() alone would let it be sent.
    for (const blank of ['     ', '\u200b\u200f\n']) {
      fireEvent.changeText(screen.getByTestId('composer-input'), blank);
      expect(screen.getByTestId('composer-send')).toBeDisabled();
      fireEvent.press(screen.getByTestId('composer-send'));
      // What was typed stays in the field.
      expect(screen.getByTestId('composer-input').props.value).toBe(blank);
    }
    fireEvent.changeText(screen.getByTestId('composer-input'), '  again ');
    fireEvent.press(screen.getByTestId('composer-send'));
    fireEvent.changeText(screen.getByTestId('composer-input'), 'more');
    fireEvent.press(screen.getByTestId('composer-send'));
    // The spaces around "again" must survive: the check decides whether a text may go, and does
    // not tidy it.
    expect(sentText.map((c) => [c.text, c.messageType, c.consultId, c.isMine, c.state])).toEqual([
      ['  again ', 1, 7, true, ChatMessageState.loading],
      ['more', 1, 7, true, ChatMessageState.loading],
    ]);
    // Ids made on the device are below zero, and two messages sent in quick succession must still
    // get different ones.
    expect(sentText[0].chatId).toBeLessThan(0);
    expect(sentText[0].chatId).not.toBe(sentText[1].chatId);
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    // Sending clears the field through the same path as typing, so the last draft reported is the
    // empty one.
    expect(drafts.at(-1)).toBe('');
  });

  // The counter appears from 4000 - 500 = 3500 characters. So 12 shows none, which the null stands
  // for, while 3600 and 4000 show their count.
  it.each([
    ['a short text', 12, null],
    ['a text near the limit', 3600, '3600/4000'],
    ['a text at the limit', 4000, '4000/4000'],
  ])('stops at the 4000 characters the chat takes and counts towards them near the end: %s', (_case, length, shown) => {
    render(withChat(<ChatTextField consultId={7} />));
    const input = screen.getByTestId('composer-input');
    // The limit is enforced by the native input, which does not run here, so the test checks the
    // value handed to it.
    expect(input.props.maxLength).toBe(4000);
    fireEvent.changeText(input, 'ق'.repeat(length));
    const counter = screen.queryByTestId('composer-counter');
    if (shown === null) expect(counter).toBeNull();
    else expect(counter).toHaveTextContent(shown);
  });

  // The third text opens with a Latin word but has four Arabic ones after it, and must run right
  // to left. Going by the first letter alone would fail it. An empty field already starts right to
  // left, so the English row is the one that proves the direction changes.
  it.each([
    ['مرحبا، متى موعد الجلسة؟', 'rtl'],
    ['Hello, when is the hearing?', 'ltr'],
    ['Hello مرحبا بك يا صديقي', 'rtl'],
  ] as const)('types %j right to left or left to right (%s)', (text, direction) => {
    render(withChat(<ChatTextField consultId={7} />));
    fireEvent.changeText(screen.getByTestId('composer-input'), text);
    expect(screen.getByTestId('composer-input')).toHaveStyle({ writingDirection: direction });
  });

  // The two durations sit on either side of the limit: 999 ms rounds down to 0 seconds, 1000 ms to
  // 1.
  it.each([
    ['less than a second is refused with a toast and the recorder stopped', 999, false],
    ['exactly one second is kept for sending', 1000, true],
  ])('a recording of %s', async (_name, ms, kept) => {
    // Switched on before rendering, so the composer's stopwatch is made under the fake clock and
    // the recording's length is exactly what the test advances.
    jest.useFakeTimers();
    try {
      render(withChat(<ChatTextField consultId={7} />));
      // Lets the temporary directory lookup resolve. A microphone press before that is ignored and
      // the recording bar would not appear.
      await act(async () => {});
      await act(async () => fireEvent.press(screen.getByTestId('composer-mic')));
      expect(screen.getByTestId('chat-composer-recording')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(ms));
      await act(async () => fireEvent.press(screen.getByTestId('composer-mic')));
      // Checked for both rows: a recording that is too short must also let go of the microphone.
      expect(recorderState.running).toBe(0);
      if (kept) {
        expect(screen.getByTestId('chat-composer-preview')).toBeTruthy();
        await act(async () => fireEvent.press(screen.getByTestId('composer-send-recording')));
        // A voice message is type 4 and carries the recorded file's path as its text.
        expect(sentFiles.map((c) => [c.messageType, c.text])).toEqual([[4, recorderState.recordings[0].path]]);
      } else {
        expect(await screen.findByTestId('app-toast')).toHaveTextContent('Recording must be more than a second');
        expect(screen.getByTestId('chat-composer')).toBeTruthy();
        expect(recorderState.discarded).toBe(1);
      }
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for the
      // tests after it.
      jest.useRealTimers();
    }
  });

  it('every recording keeps its own file', async () => {
    jest.useFakeTimers();
    try {
      render(withChat(<ChatTextField consultId={7} />));
      await act(async () => {});
      // The second round works only if sending brings back the bar with the microphone, so this
      // also covers that return.
      for (let i = 0; i < 2; i++) {
        await act(async () => fireEvent.press(screen.getByTestId('composer-mic')));
        await act(async () => jest.advanceTimersByTime(1500));
        await act(async () => fireEvent.press(screen.getByTestId('composer-mic')));
        await act(async () => fireEvent.press(screen.getByTestId('composer-send-recording')));
      }
      // A set drops duplicates, so two entries mean two different paths. A reused path would let
      // the second recording replace the first before it was delivered.
      expect(new Set(sentFiles.map((c) => c.text)).size).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('without the microphone permission asks, and on refusal shows the toast and records nothing', async () => {
    // Replaces the reset made before the test and comes ahead of the render, since the composer
    // makes its recorder when it mounts.
    resetRecorder('denied', 'denied');
    render(withChat(<ChatTextField consultId={7} />));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('composer-mic')));
    expect(await screen.findByTestId('app-toast')).toHaveTextContent(
      'You must give permission to access the microphone first',
    );
    expect(recorderState.running).toBe(0);
  });

  it.each(['en', 'ar'])('offers Camera, Gallery and PDF File by those words in %s', async (lang) => {
    S.load(lang);
    // The sheet's entries use the navigator's close hook, so this test renders inside a navigator
    // instead of on its own.
    await renderInNavigator(() => withChat(<ChatTextField consultId={7} />));
    await act(async () => fireEvent.press(screen.getByTestId('composer-attach')));
    for (const word of ['Camera', 'Gallery', 'PDF File']) expect(screen.getByText(word)).toBeTruthy();
  });
});

describe('ChatMessageCard', () => {
  // Takes whatever the Chat constructor takes. With no state given, the card treats the message as
  // neither sending nor failed.
  const card = (init: ConstructorParameters<typeof Chat>[0]) =>
    render(withChat(<ChatMessageCard chat={new Chat(init)} consult={null} />));

  // isOwn tests for "not false", so a message with no side counts as the user's.
  it('draws the question (no side given) as the user own, with its time', () => {
    card({ text: 'My question', messageType: 1, chatId: 7, sendDate: '2024-03-05T14:07:09.123' });
    expect(screen.getByLabelText('You')).toBeTruthy();
    expect(screen.getByTestId('chat-time')).toHaveTextContent('14:07');
  });

  // Type 7 falls to the default case, which draws nothing inside the bubble. The sender's mark
  // comes from isMine alone and still appears.
  it('draws an unknown type as an empty bubble with the lawyer mark, and no time without a date', () => {
    card({ text: 'x', messageType: 7, isMine: false, chatId: 0 });
    expect(screen.getByLabelText('Lawyer')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryByTestId('chat-time')).toBeNull();
  });

  // With no uploaded address the failed message is played from the device, by the path in its
  // text. Type 4 lies in the 2 to 4 range, so pressing the mark goes to the file method and not
  // the text one.
  it('a failed file message plays its local file and offers to send it again', () => {
    const chat = new Chat({ text: '/cache/record-1.m4a', messageType: 4, chatId: -5, state: ChatMessageState.error });
    render(withChat(<ChatMessageCard chat={chat} consult={null} />));
    expect(createdPlayers[0].address).toBe('file:/cache/record-1.m4a');
    fireEvent.press(screen.getByTestId('chat-resend'));
    expect(sentFiles).toEqual([chat]);
  });

  // The same Chat object is drawn twice, first with an open consultation and then with a closed
  // one. The card is memoised, so its comparison has to notice the changed props although the
  // message is identical.
  it('a failed message of a closed consultation says why and offers no retry; it stays to be deleted', () => {
    const onLongPressFailed = jest.fn();
    const chat = new Chat({ text: 'غداً؟', messageType: 1, chatId: -8, state: ChatMessageState.error });
    const closed = new Consult({ id: 3, closedDate: '2027-01-02T10:00:00' });
    const view = render(withChat(<ChatMessageCard chat={chat} consult={new Consult({ id: 3 })} />));
    expect(screen.getByTestId('chat-resend')).toBeTruthy();
    view.rerender(withChat(<ChatMessageCard chat={chat} consult={closed} onLongPressFailed={onLongPressFailed} />));
    expect(screen.queryByTestId('chat-resend')).toBeNull();
    expect(screen.getByText('غداً؟')).toBeTruthy();
    expect(screen.getByTestId('chat-refused-closed')).toHaveTextContent('Not sent: Closed');
    // The double dash is the separator followed by the minus sign of id -8.
    fireEvent(screen.getByTestId('chat-message--8'), 'longPress');
    expect(onLongPressFailed).toHaveBeenCalledWith(chat);
    expect(sentText).toEqual([]);
  });

  // A message that did not fail is drawn as a plain view without press handlers, so the long press
  // finds nothing to call. A null state counts as not failed.
  it.each([
    [ChatMessageState.ok, 0],
    [null, 0],
    [ChatMessageState.error, 1],
  ])('a long press on a message in state %s offers the delete menu %i times', (state, times) => {
    const onLongPressFailed = jest.fn();
    const chat = new Chat({ text: 'hello', messageType: 1, chatId: -7, state });
    render(withChat(<ChatMessageCard chat={chat} consult={null} onLongPressFailed={onLongPressFailed} />));
    fireEvent(screen.getByTestId('chat-message--7'), 'longPress');
    expect(onLongPressFailed).toHaveBeenCalledTimes(times);
  });

  // The counterpart of the local-file test: once an upload address is present it takes the place
  // of the text, and the file is no longer treated as local, though the message is still in the
  // error state.
  it('a failed file already uploaded is shown from the server', () => {
    const chat = new Chat({
      text: 'blob:http://x/1',
      uploadedUrl: 'chat/1.m4a',
      messageType: 4,
      chatId: -6,
      state: ChatMessageState.error,
    });
    render(withChat(<ChatMessageCard chat={chat} consult={null} />));
    expect(createdPlayers[0].address).toBe('http://10.0.0.7:8080/chat/1.m4a');
  });
});
