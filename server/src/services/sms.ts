import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { MINUTE } from '../util/dates';

export type SmsPurpose = 'register' | 'reset';

export interface SentSms {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  text: string;
  sentAt: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

const CODE_TTL_MS = 10 * MINUTE;
const MAX_ATTEMPTS = 5;
const OUTBOX_SIZE = 100;

const digest = (phone: string, code: string): Buffer => createHash('sha256').update(`${phone}:${code}`).digest();

/**
 * Stands in for the SMS gateway: the message goes to the log and to the lawyer console's outbox.
 * The database keeps only a hash of each code; the outbox lives in memory like a phone's inbox.
 */
export class Sms {
  private readonly outbox: SentSms[] = [];

  constructor(
    private readonly db: Db,
    private readonly fixedCode: string | undefined,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The purpose of the newest code still waiting to be used for this number, expired or not: a
   * user who lost a code asks again for the same thing they were doing.
   */
  pendingPurpose(phone: string): SmsPurpose | null {
    const row = this.db
      .prepare('SELECT purpose FROM sms_codes WHERE phone = ? ORDER BY expires_at DESC LIMIT 1')
      .get(phone) as { purpose: SmsPurpose } | undefined;
    return row?.purpose ?? null;
  }

  send(phone: string, purpose: SmsPurpose): SentSms {
    const code = this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, purpose, code_hash, expires_at, attempts, verified) VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = 0, verified = 0`,
      )
      .run(phone, purpose, digest(phone, code).toString('hex'), this.now() + CODE_TTL_MS);
    const text =
      purpose === 'register'
        ? `رمز تأكيد حسابك في كورفال هو ${code}. لا تشارك هذا الرمز مع أحد.`
        : `رمز إعادة تعيين كلمة المرور في كورفال هو ${code}. إن لم تطلبه فتجاهل هذه الرسالة.`;
    const sms: SentSms = { phone, purpose, code, text, sentAt: this.now() };
    this.outbox.unshift(sms);
    this.outbox.length = Math.min(this.outbox.length, OUTBOX_SIZE);
    this.log(`[sms] to +${phone} (${purpose}): ${text}`);
    return sms;
  }

  /**
   * Checks a code. A code allows a few wrong tries and then must be sent again; `consume` removes
   * it on success, otherwise it is only marked as verified (the reset flow uses it twice).
   */
  check(phone: string, purpose: SmsPurpose, code: string, opts: { consume: boolean }): CodeCheck {
    const row = this.db
      .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ?')
      .get(phone, purpose) as { code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) return 'expired';
    if (row.expires_at <= this.now() || row.attempts >= MAX_ATTEMPTS) return 'expired';
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = digest(phone, code.trim());
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
      this.db
        .prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?')
        .run(phone, purpose);
      return 'wrong';
    }
    if (opts.consume) this.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
    else this.db.prepare('UPDATE sms_codes SET verified = 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
    return 'ok';
  }

  recent(): readonly SentSms[] {
    return this.outbox;
  }

  lastFor(phone: string): SentSms | undefined {
    return this.outbox.find((s) => s.phone === phone);
  }

  clear(): void {
    this.outbox.length = 0;
  }
}
