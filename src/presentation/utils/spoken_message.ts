import { type Chat, ChatMessageType } from '@/data/models/chat';
import { S } from '@/generated/l10n';

/** What a screen reader says of a message the lawyer has just sent: who, then the text or the kind of file. */
export function spokenLawyerMessage(chat: Chat): string {
  const what =
    chat.messageType === ChatMessageType.image
      ? S.current.imageAttachment
      : chat.messageType === ChatMessageType.pdf
        ? S.current.pdfFile
        : chat.messageType === ChatMessageType.voice
          ? S.current.voiceNote
          : (chat.text ?? '');
  return `${S.current.lawyer}: ${what}`;
}
