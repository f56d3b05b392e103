import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../http/errors';
import { HOUR, MINUTE } from '../util/dates';

/** How many tries one phone number and one network address get within a window. */
export interface Limit {
  perNumber: number;
  perAddress: number;
  windowMs: number;
}

export type ThrottleKind = 'login' | 'sms';
export type ThrottleLimits = Record<ThrottleKind, Limit>;

/** Wrong passwords, and SMS codes asked for (each one costs money and reaches a real phone). */
export const DEFAULT_LIMITS: ThrottleLimits = {
  login: { perNumber: 5, perAddress: 20, windowMs: 15 * MINUTE },
  sms: { perNumber: 5, perAddress: 20, windowMs: HOUR },
};

/** Test mode: every journey and test comes from one address and signs in over and over. */
export const TEST_MODE_FACTOR = 100;

export function relaxed(limits: ThrottleLimits, factor: number): ThrottleLimits {
  const scale = (l: Limit): Limit => ({ ...l, perNumber: l.perNumber * factor, perAddress: l.perAddress * factor });
  return { login: scale(limits.login), sms: scale(limits.sms) };
}

/** The caller's address, without the IPv4-in-IPv6 prefix, so both forms count as one. */
export function addressOf(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/**
 * Sliding windows of tries in memory. A key that is full is refused outright, right password or
 * not, until its oldest try leaves the window: otherwise the refusal itself would tell a guesser
 * which password was right.
 */
export class Throttle {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly limits: () => ThrottleLimits,
    private readonly now: () => number,
  ) {}

  private keys(kind: ThrottleKind, number: string, address: string): [string, number][] {
    const l = this.limits()[kind];
    return [
      [`${kind}|n|${number}`, l.perNumber],
      [`${kind}|a|${address}`, l.perAddress],
    ];
  }

  private recent(key: string, windowMs: number): number[] {
    const cutoff = this.now() - windowMs;
    const list = (this.tries.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length === 0) this.tries.delete(key);
    else this.tries.set(key, list);
    return list;
  }

  /** Milliseconds until another try is allowed; 0 when it is allowed now. */
  waitMs(kind: ThrottleKind, number: string, address: string): number {
    const { windowMs } = this.limits()[kind];
    let wait = 0;
    for (const [key, limit] of this.keys(kind, number, address)) {
      const list = this.recent(key, windowMs);
      if (list.length >= limit) {
        const oldestThatCounts = list[list.length - limit] as number;
        wait = Math.max(wait, oldestThatCounts + windowMs - this.now());
      }
    }
    return wait;
  }

  record(kind: ThrottleKind, number: string, address: string): void {
    const now = this.now();
    if (this.tries.size > 10_000) this.prune();
    for (const [key] of this.keys(kind, number, address)) {
      const list = this.tries.get(key) ?? [];
      list.push(now);
      this.tries.set(key, list);
    }
  }

  /** A right password wipes that number's wrong ones (the address keeps its count). */
  forgiveNumber(kind: ThrottleKind, number: string): void {
    this.tries.delete(`${kind}|n|${number}`);
  }

  /** Refuses with 429 and a text naming the wait, when the number or the address has used its tries. */
  check(kind: ThrottleKind, number: string, req: IncomingMessage, res: ServerResponse): void {
    const wait = this.waitMs(kind, number, addressOf(req));
    if (wait <= 0) return;
    res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
    throw new HttpError(429, kind === 'login' ? 'tooManyLogins' : 'tooManyCodes', [Math.ceil(wait / MINUTE)]);
  }

  private prune(): void {
    const longest = Math.max(this.limits().login.windowMs, this.limits().sms.windowMs);
    for (const key of [...this.tries.keys()]) this.recent(key, longest);
  }

  clear(): void {
    this.tries.clear();
  }
}
