import { memo } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { type Chat, ChatMessageState } from '@/data/models/chat';
import type { Consult } from '@/data/models/consult/consult';
import { S } from '@/generated/l10n';
import { ChatCubit } from '@/logic/cubit/chat/chat_cubit';
import { useCubit } from '@/logic/cubit/react';
import { DateHandler } from '@/presentation/utils/date_handler';
import { Text } from '@/presentation/widgets/app_text';
import { AppIcon } from '@/presentation/widgets/icons';
import { estimateDirectionOfText } from '@/presentation/widgets/text_direction';
import { AppColors, AppTextStyles, argb, withColor } from '@/res/app_res';
import { AudioCard } from './audio_card';
import { ImageCard } from './image_card';
import { PdfCard } from './pdf_card';
import { SenderPicture } from './sender_picture';

const ownBubble = argb(0xff0968b1);
const otherBubble = argb(0xff07074a);

export interface ChatMessageCardProps {
  chat: Chat;
  consult: Consult | null;
  /** A tap went down on a failed message (the place for its menu): where, on the screen. */
  onTapDown?: (x: number, y: number) => void;
  /** A long press on a failed message. */
  onLongPressFailed?: (chat: Chat) => void;
  /** Changes whenever the message's state or text changed in place, so the card draws again. */
  revision?: string;
}

const isClosed = (consult: Consult | null) => Boolean(consult?.closedDate);

/** The user's own messages also include the question, which carries no side. */
export function isOwn(chat: Chat): boolean {
  return chat.isMine !== false;
}

// A conversation read again brings a new object for every message: a card whose message reads the
// same is not drawn again. A message still being sent or that failed keeps its own object, which
// its resend and delete act on.
const sameMessage = (a: Chat, b: Chat) =>
  a === b ||
  (a.state !== ChatMessageState.loading &&
    a.state !== ChatMessageState.error &&
    a.state === b.state &&
    a.chatId === b.chatId &&
    a.messageType === b.messageType &&
    a.isMine === b.isMine &&
    a.text === b.text &&
    a.sendDate === b.sendDate &&
    a.uploadedUrl === b.uploadedUrl);

/** What the card draws or calls; the consultation itself is not drawn. */
const sameCard = (a: ChatMessageCardProps, b: ChatMessageCardProps) =>
  a.revision === b.revision &&
  isClosed(a.consult) === isClosed(b.consult) &&
  a.onTapDown === b.onTapDown &&
  a.onLongPressFailed === b.onLongPressFailed &&
  sameMessage(a.chat, b.chat);

/** One message: the sender's mark, the bubble, and the time under it. */
export const ChatMessageCard = memo(function ChatMessageCard({
  chat,
  consult,
  onTapDown,
  onLongPressFailed,
}: ChatMessageCardProps) {
  const { width, height } = useWindowDimensions();
  const own = isOwn(chat);
  const failed = chat.state === ChatMessageState.error;
  const content = (
    <>
      <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
        <MessageMark chat={chat} own={own} closed={isClosed(consult)} />
        <View
          style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther, bubbleBounds(width, height)]}
          testID="chat-bubble"
        >
          <MessageBody chat={chat} width={width} />
        </View>
      </View>
      {failed && isClosed(consult) ? (
        // Sending again cannot succeed: the message stays, and says why it was not sent.
        <Text style={[styles.time, styles.refused]} testID="chat-refused-closed">
          {`${S.current.messageNotSent}: ${S.current.consult_closed}`}
        </Text>
      ) : null}
      {chat.sendDate ? (
        <Text style={[styles.time, own ? styles.timeOwn : styles.timeOther]} testID="chat-time">
          {new DateHandler(chat.sendDate).getTime()}
        </Text>
      ) : null}
    </>
  );
  // Only a failed message answers a press (a long one offers to delete it). Every other card is a
  // plain view: a pressable's handlers, state and focus stop, made for each card drawn while
  // scrolling, cost the frames and did nothing.
  if (!failed) {
    return (
      <View style={styles.card} testID={`chat-message-${chat.chatId}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPressIn={(e: GestureResponderEvent) => onTapDown?.(e.nativeEvent.pageX, e.nativeEvent.pageY)}
      onLongPress={onLongPressFailed ? () => onLongPressFailed(chat) : undefined}
      accessible={false}
      style={styles.card}
      testID={`chat-message-${chat.chatId}`}
    >
      {content}
    </Pressable>
  );
}, sameCard);

/** What the bubble holds, by message type. */
function MessageBody({ chat, width }: { chat: Chat; width: number }) {
  const unsent = chat.state === ChatMessageState.loading || chat.state === ChatMessageState.error;
  // A file uploaded by an earlier attempt is shown from the server: after a restart the device's
  // copy may be gone (a web blob lives only as long as its page).
  const local = unsent && chat.uploadedUrl === null;
  const text = (unsent && chat.uploadedUrl) || chat.text || '';
  switch (chat.messageType) {
    case 1:
      return (
        <Text style={estimateDirectionOfText(text) === 'rtl' ? styles.textRtl : styles.textLtr} testID="chat-text">
          {text}
        </Text>
      );
    case 2:
      return <PdfCard name={text} inBubble isLocal={local} />;
    case 3: {
      // The picture's box is fixed, so the list knows its height before the picture arrives.
      const side = Math.round(width * 0.6);
      return (
        <ImageCard
          name={text}
          isLocal={local}
          style={{ width: side, height: Math.round(side * 0.75), borderRadius: 8 }}
        />
      );
    }
    case 4:
      // White on the bubble in both cases: dark labels on the blue bubble could not be read.
      return <AudioCard name={text} inBubble isLocal={local} onDark />;
    default:
      return null;
  }
}

/**
 * Sending: a dark progress mark; failed: a red button that sends again (in a closed consultation, a
 * mark that sends nothing); else who wrote it.
 */
function MessageMark({ chat, own, closed }: { chat: Chat; own: boolean; closed: boolean }) {
  const cubit = useCubit(ChatCubit);
  if (chat.state === ChatMessageState.loading) {
    return (
      <View style={styles.mark} testID="chat-sending">
        <ActivityIndicator color={AppColors.primary} accessibilityLabel={S.current.sendingMessage} />
      </View>
    );
  }
  if (chat.state === ChatMessageState.error && closed) {
    return (
      <View
        style={styles.mark}
        accessibilityRole="image"
        accessibilityLabel={`${S.current.messageNotSent}: ${S.current.consult_closed}`}
        testID="chat-not-sent"
      >
        <AppIcon name="close" color={AppColors.red} size={26} />
      </View>
    );
  }
  if (chat.state === ChatMessageState.error) {
    const resend = () => {
      if (chat.messageType === 1) void cubit.sendTextMessage(chat);
      else if (chat.messageType !== null && chat.messageType >= 2 && chat.messageType <= 4)
        void cubit.sendFileMessage(chat);
    };
    return (
      <Pressable
        onPress={resend}
        accessibilityRole="button"
        accessibilityLabel={`${S.current.messageNotSent}: ${S.current.resendMessage}`}
        style={styles.mark}
        testID="chat-resend"
      >
        <AppIcon name="refresh" color={AppColors.red} size={30} />
      </Pressable>
    );
  }
  return (
    <View style={styles.mark} accessibilityRole="image" accessibilityLabel={own ? S.current.you : S.current.lawyer}>
      <SenderPicture own={own} size={42} />
    </View>
  );
}

// Styles made once, not objects made anew for every card drawn: the web build turns a style sheet's
// entries into classes once, and works out a fresh object's declarations each time.
const bounds = new Map<string, ViewStyle>();
/** A bubble's least and greatest size, a share of the window's. */
function bubbleBounds(width: number, height: number): ViewStyle {
  const key = `${width}x${height}`;
  let style = bounds.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      bounds: { minWidth: width * 0.1, maxWidth: width * 0.7, minHeight: height * 0.05 },
    }).bounds;
    bounds.set(key, style);
  }
  return style;
}

const messageText = withColor(AppTextStyles.bodyLarge, AppColors.white);

const styles = StyleSheet.create({
  card: { paddingHorizontal: 8, paddingVertical: 4 },
  rowOwn: { direction: 'rtl' },
  rowOther: { direction: 'ltr' },
  bubbleOwn: { backgroundColor: ownBubble },
  bubbleOther: { backgroundColor: otherBubble },
  timeOwn: { textAlign: 'right' },
  timeOther: { textAlign: 'left' },
  refused: { color: AppColors.errorText, textAlign: 'right', writingDirection: 'auto' },
  textRtl: { ...messageText, writingDirection: 'rtl' },
  textLtr: { ...messageText, writingDirection: 'ltr' },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  mark: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  bubble: { borderRadius: 12, padding: 10, justifyContent: 'center', overflow: 'hidden' },
  // A darker grey than the palette's light one: the time must be readable on white.
  time: { ...AppTextStyles.body, color: AppColors.grey, paddingHorizontal: 56, paddingTop: 2 },
});
