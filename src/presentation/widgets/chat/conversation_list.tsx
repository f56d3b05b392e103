import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { Chat } from '@/data/models/chat';
import type { Consult } from '@/data/models/consult/consult';
import { S } from '@/generated/l10n';
import { ChatMessageCard } from './chat_message_card';

export type ConversationListKind = 'inverted' | 'flash';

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

const keyOf = (chat: Chat, index: number) => `${chat.chatId ?? 'x'}:${chat.chatId === 0 ? index : ''}`;

/**
 * The conversation, drawn lazily so thousands of messages stay smooth, starting at the newest one.
 * The inverted list draws the newest message first at the bottom; its "end" is offset 0.
 */
export const ConversationList = forwardRef<ConversationListHandle, ConversationListProps>(function ConversationList(
  { messages, consult, version, onTapDown, onLongPressFailed, kind = 'inverted' },
  ref,
) {
  const flat = useRef<FlatList<Chat>>(null);
  const flash = useRef<FlashListRef<Chat>>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list changes in place; `version` marks it.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages, version]);
  useImperativeHandle(ref, () => ({
    scrollToEnd() {
      if (kind === 'inverted') flat.current?.scrollToOffset({ offset: 0, animated: false });
      else flash.current?.scrollToEnd({ animated: false });
    },
  }));
  const render = ({ item }: { item: Chat }) => (
    <ChatMessageCard
      chat={item}
      consult={consult}
      revision={`${item.state}|${item.text}`}
      onTapDown={onTapDown}
      onLongPressFailed={onLongPressFailed}
    />
  );
  if (kind === 'flash') {
    return (
      <FlashList
        ref={flash}
        data={messages as Chat[]}
        extraData={version}
        renderItem={render}
        keyExtractor={keyOf}
        getItemType={(item) => item.messageType ?? 0}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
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

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
