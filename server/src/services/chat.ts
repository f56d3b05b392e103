import type { Db } from '../db/database';
import { HttpError } from '../http/errors';
import type { HubServer } from '../hub/hub_server';
import { type ConsultRow, getCategory, type MessageRow } from '../records';
import type { MessageKey } from '../util/messages';
import { preview as cutPreview, isBlank, isWellFormed } from '../util/text';
import { type FileStore, kindOf } from './files';
import type { PushService } from './push';

export const MESSAGE_TEXT_LIMIT = 4000;
/** What a file message of each type may carry: 2 a document, 3 a picture, 4 a recording. */
const KINDS_OF_TYPE: Record<number, readonly string[]> = { 2: ['pdf'], 3: ['image'], 4: ['audio', 'video'] };

/** Longest push body made from an answer's text, "..." included (UTF-16 units). */
export const PUSH_PREVIEW_LIMIT = 120;
export const consultGroup = (consultId: number): string => `consult:${consultId}`;

/** A refusal of the message path, carried to the hub as an error completion or to HTTP as 400. */
export class ChatRefusal extends HttpError {
  constructor(key: MessageKey, args: (string | number)[] = [], status = 400) {
    super(status, key, args);
  }
}

/**
 * The one path every chat message takes, from the app's hub connection or from the lawyer
 * console: checks, storage, the consultation's flags, the live broadcast and the push to the user.
 */
export class ChatService {
  /**
   * The hub comes through a function called at each post, so it need not exist yet when this
   * service is built.
   */
  constructor(
    private readonly db: Db,
    private readonly files: FileStore,
    private readonly push: PushService,
    private readonly hub: () => HubServer,
  ) {}

  consult(id: number): ConsultRow | undefined {
    return this.db.prepare('SELECT * FROM consults WHERE id = ?').get(id) as ConsultRow | undefined;
  }

  post(
    consultId: number,
    sender: 'user' | 'lawyer',
    text: string,
    type: number,
    senderConnectionId: string,
  ): MessageRow {
    const consult = this.consult(consultId);
    if (!consult) throw new ChatRefusal('consultUnknown', [], 404);
    if (consult.closed_at !== null) throw new ChatRefusal('consultClosed');
    if (!Number.isInteger(type) || type < 1 || type > 4) throw new ChatRefusal('messageTypeInvalid');
    if (!isWellFormed(text)) throw new ChatRefusal('illFormedText', ['text']);
    if (type === 1) {
      if (isBlank(text)) throw new ChatRefusal('messageEmpty');
      if (text.length > MESSAGE_TEXT_LIMIT) throw new ChatRefusal('messageTooLong');
    } else {
      // File messages carry a stored name; anything else would point the other side at a foreign
      // address. And only the sender's own: naming someone else's upload would tie its fate to a
      // conversation its owner knows nothing of.
      const who =
        sender === 'lawyer' ? { kind: 'lawyer' as const } : { kind: 'user' as const, userId: consult.user_id };
      if (!this.files.exists(text) || !this.files.mayName(text, who)) {
        throw new ChatRefusal('fileUnknown', [text.slice(0, 80)]);
      }
      if (!KINDS_OF_TYPE[type]?.includes(kindOf(text) ?? 'none')) throw new ChatRefusal('fileKindMismatch');
    }
    const now = Date.now();
    const message = this.db.transaction(() => {
      const info = this.db
        .prepare('INSERT INTO messages (consult_id, sender, text, type, sent_at) VALUES (?, ?, ?, ?, ?)')
        .run(consultId, sender, text, type, now);
      if (sender === 'lawyer') {
        this.db
          .prepare('UPDATE consults SET last_update = ?, is_read = 0, is_new = 0, lawyer_read = 1 WHERE id = ?')
          .run(now, consultId);
      } else {
        this.db.prepare('UPDATE consults SET last_update = ?, lawyer_read = 0 WHERE id = ?').run(now, consultId);
      }
      return this.db.prepare('SELECT * FROM messages WHERE id = ?').get(info.lastInsertRowid) as MessageRow;
    })();
    this.hub().sendToGroup(consultGroup(consultId), 'receiveChatMessage', [text, type, senderConnectionId]);
    if (sender === 'lawyer') this.notifyRequester(consult, type === 1 ? text : null);
    return message;
  }

  private notifyRequester(consult: ConsultRow, preview: string | null): void {
    const category = getCategory(this.db, consult.category_id);
    const body = preview ? cutPreview(preview, PUSH_PREVIEW_LIMIT) : 'أرسل لك المحامي مرفقاً جديداً.';
    this.push.notifyUser(
      consult.user_id,
      { chat_id: String(consult.id) },
      { title: `رد جديد على استشارتك ${consult.code}${category ? ` - ${category.ar_name}` : ''}`, body },
    );
  }

  take(consultId: number): ConsultRow {
    const consult = this.consult(consultId);
    if (!consult) throw new ChatRefusal('consultUnknown', [], 404);
    // Only the first take writes and pushes; repeating it, or taking after a lawyer's reply or a
    // close, just returns the row.
    if (consult.is_new === 1) {
      this.db.prepare('UPDATE consults SET is_new = 0, last_update = ? WHERE id = ?').run(Date.now(), consultId);
      this.push.notifyUser(
        consult.user_id,
        { chat_id: String(consult.id) },
        {
          title: 'تم استلام استشارتك',
          body: `بدأ أحد محامينا العمل على استشارتك ${consult.code}، ويمكنك الآن مراسلته.`,
        },
      );
    }
    // Read again because the row loaded above still has the old flags.
    return this.consult(consultId) as ConsultRow;
  }

  close(consultId: number): ConsultRow {
    const consult = this.consult(consultId);
    if (!consult) throw new ChatRefusal('consultUnknown', [], 404);
    // Closing twice keeps the first closing time and sends no second push.
    if (consult.closed_at === null) {
      const now = Date.now();
      this.db
        .prepare('UPDATE consults SET closed_at = ?, last_update = ?, is_new = 0 WHERE id = ?')
        .run(now, now, consultId);
      this.push.notifyUser(
        consult.user_id,
        { chat_id: String(consult.id) },
        { title: 'أُغلقت الاستشارة', body: `أُغلقت استشارتك ${consult.code}. يمكنك فتح استشارة جديدة متى احتجت.` },
      );
    }
    return this.consult(consultId) as ConsultRow;
  }
}
