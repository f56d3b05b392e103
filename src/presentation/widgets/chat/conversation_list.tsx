import type { FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';
import type { Chat } from '@/data/models/chat';
import type { Consult } from '@/data/models/consult/consult';
import { S } from '@/generated/l10n';
import { textMeasure } from '@/platform/text_measure';
import type { TextFont, TextMeasure } from '@/platform/text_measure/types';
import { afterPaint } from '@/presentation/utils/after_paint';
import { groupsOf, type ItemGroup } from '@/presentation/widgets/list_groups';
import { AppTextStyles, fontFamily } from '@/res/app_res';
import { ChatMessageCard } from './chat_message_card';

export type ConversationListKind = 'inverted' | 'flash';

// The list's own module: the package's index adds its benchmark tools (frame counter, auto-scroll,
// data multiplier) and the animated variant, none of which the app uses.
type FlashListModule = typeof import('@shopify/flash-list/dist/FlashList');
// The list's code is started only when a list is built: the first drawing of a conversation (the
// newest messages as a plain column) does not wait for it.
let flashList: FlashListModule | undefined;
let loadingFlashList: Promise<FlashListModule> | undefined;
function loadFlashList(): Promise<FlashListModule> {
  loadingFlashList ??= import('@shopify/flash-list/dist/FlashList').then(
    (module) => {
      flashList = module;
      return module;
    },
    (error: unknown) => {
      loadingFlashList = undefined;
      throw error;
    },
  );
  return loadingFlashList;
}

// FlashList measured better on the web (bench/chat_list.ts: a sixth of the main-thread time in long
// tasks while scrolling back through 3000 messages, fewer DOM nodes, the same time to open); the
// inverted list stays buildable for that bench.
const builtKind: ConversationListKind = process.env.EXPO_PUBLIC_CHAT_LIST === 'inverted' ? 'inverted' : 'flash';

export interface ConversationListProps {
  messages: readonly Chat[];
  consult: Consult | null;
  /** Bumped whenever messages changed in place. */
  version: number;
  onTapDown?: (x: number, y: number) => void;
  onLongPressFailed?: (chat: Chat) => void;
  kind?: ConversationListKind;
}

export interface ConversationListHandle {
  /** Jumps, without animation, to the newest message. */
  scrollToEnd(): void;
}

// Server messages and the question (the one message without a side, carrying the consultation's
// id) may share an id; messages received live all carry 0 and are told apart by their place.
const keyOf = (chat: Chat, index: number) =>
  `${chat.chatId ?? 'x'}:${chat.isMine === null ? 'q' : ''}:${chat.chatId === 0 || chat.chatId === null ? index : ''}`;

/**
 * The conversation, drawn lazily so thousands of messages stay smooth, starting at the newest one.
 * The inverted list draws the newest message first at the bottom; its "end" is offset 0.
 */
export const ConversationList = forwardRef<ConversationListHandle, ConversationListProps>(function ConversationList(
  { messages, consult, version, onTapDown, onLongPressFailed, kind = builtKind },
  ref,
) {
  const flat = useRef<FlatList<Chat>>(null);
  const flash = useRef<FlashListRef<MessageGroup>>(null);
  // The holder's list changes in place; a list component given the same array would keep reading
  // its old length. Each version gets its own copy.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` marks the changes in place.
  const inOrder = useMemo(() => [...messages], [messages, version]);
  const newestFirst = useMemo(() => [...inOrder].reverse(), [inOrder]);
  const groups = useMemo(() => (kind === 'flash' ? groupsOf(inOrder, GROUP) : []), [inOrder, kind]);
  useImperativeHandle(ref, () => ({
    scrollToEnd() {
      if (kind === 'inverted') flat.current?.scrollToOffset({ offset: 0, animated: false });
      else flash.current?.scrollToEnd({ animated: false });
    },
  }));
  // One function for as long as the callbacks stay: a new one would draw every card again.
  const render = useCallback(
    ({ item, key }: { item: Chat; key?: number }) => (
      <ChatMessageCard
        key={key}
        chat={item}
        consult={consult}
        revision={`${item.state}|${item.text}`}
        onTapDown={onTapDown}
        onLongPressFailed={onLongPressFailed}
      />
    ),
    [consult, onTapDown, onLongPressFailed],
  );
  // A group's cards are placed by their place in it, as FlashList places its items: a group reused
  // for other messages draws its cards again in the same views.
  const renderGroup = useCallback(
    ({ item }: { item: MessageGroup }) => <View>{item.items.map((chat, i) => render({ item: chat, key: i }))}</View>,
    [render],
  );
  // A long conversation first shows its newest messages as a plain column, painted before the list
  // itself is built: the list works out a place for every message before it draws any, which at
  // thousands of messages is most of the time to the first bubble. A short one waits only for the
  // list's code, the first time.
  const [listBuilt, setListBuilt] = useState(
    () => kind !== 'flash' || (inOrder.length < LONG && flashList !== undefined),
  );
  const screenSize = useWindowDimensions();
  useEffect(() => {
    if (listBuilt) return;
    let live = true;
    const cancel = afterPaint(() => {
      // Should the code not arrive (a lost connection on the web), the column stays; the next
      // drawing of the page tries again.
      loadFlashList().then(
        () => live && setListBuilt(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [listBuilt]);
  if (!listBuilt) {
    const first = inOrder.length - newestToFill(inOrder, screenSize.width, screenSize.height);
    return (
      <View style={styles.newest} accessibilityLabel={S.current.conversation} testID="conversation-newest">
        {inOrder.slice(first).map((item, i) => (
          <View key={keyOf(item, first + i)}>{render({ item })}</View>
        ))}
      </View>
    );
  }
  if (kind === 'flash') {
    const { FlashList } = flashList as FlashListModule;
    return (
      <FlashList
        ref={flash}
        data={groups}
        extraData={version}
        renderItem={renderGroup}
        keyExtractor={groupKey}
        maintainVisibleContentPosition={startAtEnd}
        // The first pass draws the whole screen of newest messages at once; by default it draws two,
        // measures them, and draws a few more each pass, a commit and a layout each time.
        overrideProps={firstPass}
        contentContainerStyle={styles.content}
        accessibilityLabel={S.current.conversation}
        testID="conversation"
      />
    );
  }
  return (
    <FlatList
      ref={flat}
      inverted
      data={newestFirst}
      extraData={version}
      renderItem={render}
      keyExtractor={keyOf}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={9}
      removeClippedSubviews
      contentContainerStyle={styles.content}
      accessibilityLabel={S.current.conversation}
      testID="conversation"
    />
  );
});

// FlashList's own work for each item it brings in or lets go (drawing the list again, measuring
// every item, placing them) costs several frames at a phone's pace however small the item is, and
// while scrolling it comes with every message. Ten messages to an item make that ten times rarer.
const GROUP = 10;

// Counted from the oldest message, so one arriving changes only the last group.
type MessageGroup = ItemGroup<Chat>;

const groupKey = (group: MessageGroup) => String(group.start);
const startAtEnd = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 };
/** Conversations this long show their newest messages before the list is built. */
const LONG = 100;

/**
 * How many of the newest messages surely cover a screen of this size. Each is counted at the least
 * height its card can have (ChatMessageCard: 4 px above and below, a bubble of at least a twentieth
 * of the screen with 10 px padding around its text on at most 70% of the width, and the time under
 * it). Where the platform can measure text before drawing it, a text takes at least as many lines
 * as its width fills and each line the font's own height; elsewhere the text is counted on as few
 * lines as the narrowest letters (3 px) would take, 16 px each: long messages need fewer.
 */
export function newestToFill(
  messages: readonly Chat[],
  width: number,
  height: number,
  measure: TextMeasure['measure'] = textMeasure.measure,
): number {
  const textWidth = width * 0.7 - 20;
  const perLine = Math.max(1, Math.floor(textWidth / 3));
  const leastBubble = height * 0.05;
  const timeLine = measure('0', timeFont)?.lineHeight ?? 12;
  let covered = 0;
  let count = 0;
  for (let i = messages.length - 1; i >= 0 && covered < height && count < MOST_SHOWN_FIRST; i--) {
    const chat = messages[i] as Chat;
    let bubble = leastBubble;
    if (chat.messageType === 3) bubble = Math.round(width * 0.6) * 0.75 + 20;
    else if (chat.messageType === 1 && chat.text) {
      let lines = 0;
      let lineHeight = 16;
      for (const part of chat.text.split('\n')) {
        const measured = measure(part, textFont);
        if (measured !== null) lineHeight = measured.lineHeight;
        lines += Math.max(1, Math.ceil(measured === null ? part.length / perLine : measured.width / textWidth));
      }
      bubble = Math.max(leastBubble, 20 + lineHeight * lines);
    }
    covered += 8 + bubble + (chat.sendDate ? timeLine + 2 : 0);
    count++;
  }
  return count;
}
const fontOf = (style: TextStyle): TextFont => ({
  family: style.fontFamily ?? fontFamily,
  size: style.fontSize ?? 14,
  weight: String(style.fontWeight ?? '400'),
});
const textFont = fontOf(AppTextStyles.bodyLarge);
const timeFont = fontOf(AppTextStyles.body);
/** Enough for the shortest messages on a tall screen. */
const MOST_SHOWN_FIRST = 30;
// Its first pass draws as many groups as the column held messages.
const firstPass = { initialDrawBatchSize: Math.ceil(MOST_SHOWN_FIRST / GROUP) };

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  // The list's own padding at its end, and nothing drawn beyond the screen.
  newest: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden', paddingBottom: 8 },
});
