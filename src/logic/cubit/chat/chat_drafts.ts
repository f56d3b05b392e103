import { type ChatDrafts, ChatRecordsRepository } from '@/data/repositories/chat_records_repository';
import { onLocalSessionEnd } from '@/data/repositories/session_end';
import { devLog } from '@/platform/dev_log';

const records = new ChatRecordsRepository();
let cache: Promise<ChatDrafts> | undefined;

function read(): Promise<ChatDrafts> {
  cache ??= records.drafts().catch((error: unknown) => {
    devLog.log(`chat drafts unreadable: ${String(error)}`);
    return {};
  });
  return cache;
}

/** Text typed but not sent, kept per consultation across leaving and restarts. */
export const chatDrafts = {
  async get(consultId: number): Promise<string> {
    return (await read())[String(consultId)] ?? '';
  },

  /** An empty text removes the draft. */
  async set(consultId: number, text: string): Promise<void> {
    const drafts = await read();
    if (text === '') delete drafts[String(consultId)];
    else drafts[String(consultId)] = text;
    try {
      await records.storeDrafts(drafts);
    } catch (error) {
      devLog.log(`chat draft not stored: ${String(error)}`);
    }
  },

  /** Forgets what was read (tests start from the store). */
  reset(): void {
    cache = undefined;
  },
};

// The stored drafts go with the session (see local_traces); the copy read from them goes too, or
// the next draft written would put them back.
onLocalSessionEnd(() => chatDrafts.reset());
