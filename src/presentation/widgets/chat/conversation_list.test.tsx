import { act, cleanup, render, screen } from '@testing-library/react-native';
import { ApiClient } from '@/data/data_providers/api_client';
import { Chat, ChatMessageState } from '@/data/models/chat';
import { ChatRepository } from '@/data/repositories/chat_repository';
import { S } from '@/generated/l10n';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { CubitValueProvider } from '@/logic/cubit/react';
import type { LineMeasure, TextFont } from '@/platform/text_measure/types';
import { ConversationList, newestToFill } from './conversation_list';

const conversation = (count: number, init: Partial<Chat> = {}) =>
  Array.from(
    { length: count },
    (_, i) =>
      new Chat({
        text: `message-${i}`,
        messageType: 1,
        chatId: i + 1,
        consultId: 5,
        isMine: i % 2 === 0,
        sendDate: '2024-03-05T14:07:09',
        state: ChatMessageState.ok,
        ...init,
      }),
  );

function show(messages: Chat[]) {
  const cubit = new ChatCubit(new ChatRepository(new ApiClient()));
  return render(
    <CubitValueProvider type={ChatCubit} value={cubit}>
      <ConversationList messages={messages} consult={null} version={0} />
    </CubitValueProvider>,
  );
}

const shownTexts = () =>
  screen
    .queryAllByText(/^message-\d+$/, { includeHiddenElements: true })
    .map((node) => Number(String(node.props.children).slice('message-'.length)));

beforeEach(() => {
  S.load('en');
  jest.useFakeTimers();
});
afterEach(() => {
  // Unmounted while time is still the test's: nothing the list started runs on after it.
  cleanup();
  jest.useRealTimers();
});

describe('ConversationList', () => {
  it('shows a long conversation from its newest messages, a screenful only, before building the list', async () => {
    show(conversation(3000));
    expect(screen.getByTestId('conversation-newest')).toBeTruthy();
    expect(screen.queryByTestId('conversation')).toBeNull();
    const first = shownTexts();
    // The newest at the bottom, in the order written, and nothing far back drawn yet.
    expect(first.at(-1)).toBe(2999);
    expect(first).toEqual([...first].sort((a, b) => a - b));
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first.length).toBeLessThanOrEqual(30);
    expect(first[0]).toBe(3000 - first.length);

    // After that has been painted (a frame, then a turn) and the list's code is there, the list
    // takes its place.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('conversation-newest')).toBeNull();
    expect(screen.getByTestId('conversation')).toBeTruthy();
  });

  it('draws every message of its items, and one added in place to the last', async () => {
    // The list places its items itself: what is drawn, item by item, is in the order written.
    const drawn = () => shownTexts().sort((a, b) => a - b);
    const messages = conversation(25);
    const { rerender } = show(messages);
    // Once the list's code is there (the first list of a run waits for it).
    await act(async () => jest.advanceTimersByTime(100));
    expect(drawn()).toEqual([...Array(25).keys()]);
    messages.push(...conversation(26).slice(25));
    rerender(
      <CubitValueProvider type={ChatCubit} value={new ChatCubit(new ChatRepository(new ApiClient()))}>
        <ConversationList messages={messages} consult={null} version={1} />
      </CubitValueProvider>,
    );
    expect(drawn()).toEqual([...Array(26).keys()]);
  });

  it('builds the list at once for a short conversation once the list code is there', async () => {
    const first = show(conversation(12));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('conversation')).toBeTruthy();
    first.unmount();
    show(conversation(12));
    expect(screen.queryByTestId('conversation-newest')).toBeNull();
    expect(screen.getByTestId('conversation')).toBeTruthy();
  });

  // A phone of 390 x 844. The least card: 4 + 4 px around it, a bubble of at least 42.2 px (a
  // twentieth of the screen) or 20 px of padding plus 16 px a line, and a time of 12 + 2 px.
  it.each([
    ['one-word messages with their times (64.2 px each)', {}, 3000, 14],
    ['one-word messages without times (50.2 px each)', { sendDate: null }, 3000, 17],
    ['messages of 400 letters: five lines of at most 84 (122 px each)', { text: 'x'.repeat(400) }, 3000, 7],
    ['three short paragraphs: a line each (90 px)', { text: 'a\nb\nc' }, 3000, 10],
    ['pictures: a 234 x 175.5 box (217.5 px each)', { messageType: 3, text: 'p.jpg' }, 3000, 4],
    ['a conversation shorter than the screen: all of it', {}, 5, 5],
  ])('the newest %s cover the screen in this many rows', (_case, init, count, rows) => {
    expect(newestToFill(conversation(count, init as Partial<Chat>), 390, 844)).toBe(rows);
  });

  // Where text can be measured before it is drawn: a 16 px font whose lines are 30 px and whose
  // letters are 8 px wide, 12 px times on lines of 22 px; the text box is 390 x 0.7 - 20 = 253 px.
  const measured = (text: string, font: TextFont): LineMeasure =>
    font.size === 16 ? { width: text.length * 8, lineHeight: 30 } : { width: text.length * 6, lineHeight: 22 };
  it.each([
    ['one-word messages with their times (8 + 50 + 24 = 82 px each)', {}, 11],
    ['messages of 100 letters: 800 px on four lines (8 + 140 + 24 = 172 px)', { text: 'x'.repeat(100) }, 5],
    ['two paragraphs, the second empty: a line each (8 + 80 + 24 = 112 px)', { text: 'word\n' }, 8],
    ['pictures: measured or not, 217.5 px', { messageType: 3, text: 'p.jpg' }, 4],
  ])('measured, the newest %s cover the screen in this many rows', (_case, init, rows) => {
    expect(newestToFill(conversation(3000, init as Partial<Chat>), 390, 844, measured)).toBe(rows);
  });

  it('counts as it would unmeasured while the font is not in', () => {
    const messages = conversation(3000, { text: 'x'.repeat(400) });
    expect(newestToFill(messages, 390, 844, () => null)).toBe(newestToFill(messages, 390, 844));
    expect(newestToFill(messages, 390, 844, () => null)).toBe(7);
  });
});
