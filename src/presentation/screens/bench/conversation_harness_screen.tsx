import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Chat } from '@/data/models/chat';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { ConsultLoaded, ConsultsInitial } from '@/logic/cubit/consults/consults_state';
import { useCubit, useCubitStateOf } from '@/logic/cubit/react';
import type { PageInput } from '@/presentation/router/page_input';
import { Text } from '@/presentation/widgets/app_text';
import { ChatMessageCard } from '@/presentation/widgets/chat/chat_message_card';
import { ConversationList } from '@/presentation/widgets/chat/conversation_list';
import { groupsOf } from '@/presentation/widgets/list_groups';
import { serverFileUrl } from '@/presentation/widgets/server_file';

// Only in the benchmark build: the same consultation drawn by two reference lists, to compare
// the conversation screen against (bench/conversation.ts).

const IMAGE = 3;
const me = { _id: 1 };
const them = { _id: 2 };

function asGifted(chat: Chat, index: number): IMessage {
  const picture = chat.messageType === IMAGE && chat.text ? serverFileUrl(chat.text) : undefined;
  return {
    _id: chat.chatId ?? `x${index}`,
    text: picture ? '' : (chat.text ?? ''),
    image: picture,
    createdAt: chat.sendDate ? new Date(chat.sendDate) : new Date(0),
    user: chat.isMine === false ? them : me,
  };
}

/**
 * Route arguments: `consult` (id) and `list`: "plain" (a FlatList of ChatMessageCard), "gifted", or the
 * screen's own list alone, "flash" or "inverted" (its two kinds), without the rest of the screen.
 */
export function ConversationHarnessScreen({ args }: PageInput) {
  const consultsCubit = useCubit(ConsultsCubit);
  const state = useCubitStateOf(consultsCubit);
  const [consultId] = useState(() => Number(args?.consult));
  // Asked for by the route as the page opens, as for the conversation screen.
  useEffect(() => {
    if (consultsCubit.state instanceof ConsultsInitial) void consultsCubit.getMyConsultById(consultId);
  }, [consultsCubit, consultId]);
  const loaded = state instanceof ConsultLoaded;
  const newestFirst = useMemo(
    () => (loaded ? [...consultsCubit.chatList].reverse() : []),
    [loaded, consultsCubit.chatList],
  );
  const gifted = useMemo(() => (args?.list === 'gifted' ? newestFirst.map(asGifted) : []), [args, newestFirst]);
  if (!loaded) return <View style={styles.page} testID="harness-loading" />;
  return (
    <SafeAreaView style={styles.page} testID="conversation-harness">
      {args?.list === 'gifted' ? (
        <GiftedChat messages={gifted} user={me} onSend={() => {}} />
      ) : args?.list === 'probe' ? (
        <Probe messages={consultsCubit.chatList} args={args} />
      ) : args?.list === 'flash' || args?.list === 'inverted' ? (
        <ConversationList messages={consultsCubit.chatList} consult={null} version={0} kind={args.list} />
      ) : (
        <FlatList
          inverted
          data={newestFirst}
          keyExtractor={(chat, index) => String(chat.chatId ?? `x${index}`)}
          renderItem={({ item }) => <ChatMessageCard chat={item} consult={null} />}
          testID="conversation"
        />
      )}
    </SafeAreaView>
  );
}

/**
 * "probe": a FlashList set up as the conversation's, with its knobs open, to tell the list's own cost
 * from its rows' (bench/scroll_frames.ts): `chunk` messages to an item (1 by default), `draw` its draw
 * distance in px, and `card` "text" for a bare bubble of text, the least a row can cost.
 */
function Probe({ messages, args }: { messages: readonly Chat[]; args: Record<string, unknown> }) {
  const chunk = Number(args.chunk ?? 1);
  const bare = args.card === 'text';
  const items = useMemo(() => groupsOf(messages, chunk).map((group) => group.items), [messages, chunk]);
  const row = (chat: Chat, i: number) =>
    bare ? (
      <View key={i} style={styles.bareRow}>
        <Text style={styles.bareBubble}>{chat.text}</Text>
      </View>
    ) : (
      <ChatMessageCard key={i} chat={chat} consult={null} />
    );
  return (
    <FlashList
      data={items}
      renderItem={({ item }) => <View>{item.map(row)}</View>}
      keyExtractor={(_, index) => String(index)}
      getItemType={(item) => (chunk === 1 ? (item[0]?.messageType ?? 0) : 0)}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
      overrideProps={{ initialDrawBatchSize: Math.max(1, Math.ceil(16 / chunk)) }}
      drawDistance={args.draw === undefined ? undefined : Number(args.draw)}
      testID="conversation"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bareRow: { paddingHorizontal: 8, paddingVertical: 4, alignItems: 'flex-start' },
  bareBubble: { maxWidth: '70%', padding: 10, borderRadius: 12, backgroundColor: '#0968b1', color: '#fff' },
});
