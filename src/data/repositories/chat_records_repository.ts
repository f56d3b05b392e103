import { Chat } from '@/data/models/chat';
import { devLog } from '@/platform/dev_log';
import { files } from '@/platform/files';
import { prefs } from '@/platform/prefs';
import type { PreferenceStore } from '@/platform/prefs/types';
import { PrefKeys } from '@/shared_function';

/** Text typed but not sent, by consultation id. */
export type ChatDrafts = Record<string, string>;

/**
 * What the conversation keeps on the device between visits and restarts: the messages whose
 * sending is not confirmed yet (under "notSentChatList", every consultation's in one list), the
 * drafts (under "chatDrafts") and the voice recordings made for messages. The records are read
 * and written through `store`, the preference store unless another one is given.
 */
export class ChatRecordsRepository {
  constructor(private readonly store: Pick<PreferenceStore, 'getString' | 'setString'> = prefs) {}

  /** The stored unsent messages, in the order they were added; throws when the record is unreadable. */
  async unsentMessages(): Promise<Chat[]> {
    const text = await this.store.getString(PrefKeys.notSentChatList);
    return text === null ? [] : Chat.decodeList(text);
  }

  /** Replaces the stored unsent messages with `entries`. */
  storeUnsentMessages(entries: readonly Chat[]): Promise<void> {
    return this.store.setString(PrefKeys.notSentChatList, Chat.encodeList([...entries]));
  }

  /** The stored drafts; a record that is not an object of texts reads as none. */
  async drafts(): Promise<ChatDrafts> {
    const text = await this.store.getString(PrefKeys.chatDrafts);
    if (text === null) return {};
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const drafts: ChatDrafts = {};
    for (const [id, draft] of Object.entries(value)) if (typeof draft === 'string') drafts[id] = draft;
    return drafts;
  }

  storeDrafts(drafts: ChatDrafts): Promise<void> {
    return this.store.setString(PrefKeys.chatDrafts, JSON.stringify(drafts));
  }

  /**
   * A delivered voice note is played from the server from now on; the recording the app made for
   * it would otherwise stay in the temporary folder for ever (one file per message sent). Picked
   * pictures and PDFs are not ours to delete. Never throws.
   */
  async discardRecording(chat: Chat): Promise<void> {
    const path = chat.file?.path;
    if (chat.messageType !== 4 || !path || path === chat.text) return;
    try {
      if (path.startsWith(await files.temporaryDirectory())) await files.deleteFile(path);
    } catch (error) {
      devLog.log(`recording not removed: ${String(error)}`);
    }
  }
}
