import { onLocalSessionEnd } from '@/data/repositories/session_end';
import { devLog } from '@/platform/dev_log';
import { prefs } from '@/platform/prefs';

export const chatDraftsKey = 'chatDrafts';

type Drafts = Record<string, string>;

let cache: Promise<Drafts> | undefined;

function read(): Promise<Drafts> {
  cache ??= prefs
    .getString(chatDraftsKey)
    .then((text) => {
      if (text === null) return {};
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
      const drafts: Drafts = {};
      for (const [id, draft] of Object.entries(value)) if (typeof draft === 'string') drafts[id] = draft;
      return drafts;
    })
    .catch((error: unknown) => {
      devLog.log(`chat drafts unreadable: ${String(error)}`);
      return {};
    });
  return cache;
}

/** Text typed but not sent, kept per consultation under "chatDrafts" across leaving and restarts. */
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
      await prefs.setString(chatDraftsKey, JSON.stringify(drafts));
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
