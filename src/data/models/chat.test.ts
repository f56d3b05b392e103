/*
 * Pins how chat messages are written to and read from the stored unsent queue. The cases cover the
 * reading of the state text, the exact keys written, a full round trip and the errors for
 * malformed input.
 */
import { AppFile } from './app_file';
import { Chat, ChatMessageState } from './chat';
import { JsonShapeError } from './json';

// The match is exact and case-sensitive. Even the prefixed text that `toMap` would write for a
// delivered message, "ChatMessageState.ok", reads as an error.
describe('Chat.getState', () => {
  it.each([
    ['ok', ChatMessageState.ok],
    ['loading', ChatMessageState.loading],
    ['ChatMessageState.ok', ChatMessageState.error],
    ['ChatMessageState.error', ChatMessageState.error],
    ['OK', ChatMessageState.error],
    ['', ChatMessageState.error],
    ['null', ChatMessageState.error],
  ])('reads %j as %s', (text, state) => {
    expect(Chat.getState(text)).toBe(state);
  });
});

describe('Chat encoding', () => {
  // Carries a file so that the cases below can show it is left out of the map and comes back as
  // null.
  const failedFile = new Chat({
    createdDateTime: '2024-03-02 11:31:05.120',
    text: '/data/cache/record.mp3',
    messageType: 4,
    isMine: true,
    chatId: 3,
    consultId: 12,
    state: ChatMessageState.error,
    file: new AppFile('/data/cache/record.mp3'),
  });

  it('writes the eight keys in order with the state in its text form, and no file', () => {
    // Comparing entries rather than the map itself also checks the key order, which `toEqual`
    // ignores on objects. The optional keys are absent because their fields are null here.
    expect(Object.entries(failedFile.toMap())).toEqual([
      ['SendDate', null],
      ['CreatedDateTime', '2024-03-02 11:31:05.120'],
      ['Text', '/data/cache/record.mp3'],
      ['MessageType', 4],
      ['IsMine', true],
      ['ChatId', 3],
      ['consultId', 12],
      ['state', 'ChatMessageState.error'],
    ]);
    expect(failedFile.toJson()).toBe(JSON.stringify(failedFile.toMap()));
  });

  it('round-trips the unsent queue, every entry coming back failed', () => {
    const noState = new Chat({ text: 'hello', messageType: 1, chatId: 4, consultId: 13 });
    const sending = new Chat({ text: 'hi', messageType: 1, chatId: 5, consultId: 12, state: ChatMessageState.loading });
    const text = Chat.encodeList([failedFile, noState, sending]);
    // A null state is written as the text "null", not as a JSON null, so it reads back as an error
    // instead of as no state.
    expect(JSON.parse(text)[1].state).toBe('null');

    const back = Chat.decodeList(text);
    expect(back.map((c) => [c.chatId, c.consultId, c.text, c.messageType, c.isMine, c.state, c.file])).toEqual([
      [3, 12, '/data/cache/record.mp3', 4, true, ChatMessageState.error, null],
      [4, 13, 'hello', 1, null, ChatMessageState.error, null],
      [5, 12, 'hi', 1, null, ChatMessageState.error, null],
    ]);
    expect(back[0].createdDateTime).toBe('2024-03-02 11:31:05.120');
    // Writing the decoded queue again gives the error text three times: the null and loading
    // states of the second and third messages do not survive storage.
    expect(JSON.parse(Chat.encodeList(back)).map((m: { state: string }) => m.state)).toEqual(
      Array(3).fill('ChatMessageState.error'),
    );
  });

  it('handles the empty queue', () => {
    expect(Chat.encodeList([])).toBe('[]');
    // `parsed` takes an already decoded array, whereas `decodeList` takes the text.
    expect(Chat.parsed([])).toEqual([]);
  });

  it('rejects a stored queue that is not a list of messages', () => {
    expect(() => Chat.decodeList('{"ChatId":1}')).toThrow(JsonShapeError);
    expect(() => Chat.decodeList('[{"ChatId":"1"}]')).toThrow(JsonShapeError);
    // The state's type is checked before `getState` sees it, so false is rejected rather than read
    // as an error state.
    expect(() => Chat.decodeList('[{"state":false}]')).toThrow(JsonShapeError);
    // Truncated text fails inside `JSON.parse`, before any shape check, hence the different error
    // type.
    expect(() => Chat.decodeList('[{"ChatId":1')).toThrow(SyntaxError);
  });
});
