import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from '../http/errors';
import { HOUR, MINUTE } from '../util/dates';

/** How many tries one phone number and one network address get within a window. */
export interface Limit {
  perNumber: number;
  perAddress: number;
  windowMs: number;
}

/**
 * `login`: wrong passwords (per number from one address, and per address); `sms`: SMS codes asked
 * for (each one costs money and reaches a real phone); `signin`: sign-ins that succeed, per account
 * and per address (each one is a new session).
 */
export type ThrottleKind = 'login' | 'sms' | 'signin';
export type ThrottleLimits = Record<ThrottleKind, Limit>;

export const DEFAULT_LIMITS: ThrottleLimits = {
  login: { perNumber: 5, perAddress: 20, windowMs: 15 * MINUTE },
  sms: { perNumber: 5, perAddress: 20, windowMs: HOUR },
  signin: { perNumber: 10, perAddress: 60, windowMs: MINUTE },
};

/** How much a sign-in for a number that strangers have been guessing at is slowed, at most. */
export const MAX_GUESSED_SLOWDOWN_MS = 5000;
const SLOWDOWN_STEP_MS = 500;

/** Test mode: every journey and test comes from one address and signs in over and over. */
export const TEST_MODE_FACTOR = 100;

export function relaxed(limits: ThrottleLimits, factor: number): ThrottleLimits {
  const scale = (l: Limit): Limit => ({ ...l, perNumber: l.perNumber * factor, perAddress: l.perAddress * factor });
  return { login: scale(limits.login), sms: scale(limits.sms), signin: scale(limits.signin) };
}

/** The caller's address, without the IPv4-in-IPv6 prefix, so both forms count as one. */
export function addressOf(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/**
 * Sliding windows of tries in memory. A key that is full is refused outright, right password or
 * not, until its oldest try leaves the window: otherwise the refusal itself would tell a guesser
 * which password was right. Wrong passwords count per number *from one address*: a stranger's
 * guesses lock out the stranger, not the number's owner. What all addresses together guessed at a
 * number only slows its sign-ins (`slowdownMs`), so spreading guesses over many addresses still
 * buys little.
 */
export class Throttle {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly limits: () => ThrottleLimits,
    private readonly now: () => number,
  ) {}

  private keys(kind: ThrottleKind, number: string, address: string): [string, number][] {
    const l = this.limits()[kind];
    const perNumber: [string, number] =
      kind === 'login' ? [`login|na|${number}|${address}`, l.perNumber] : [`${kind}|n|${number}`, l.perNumber];
    return [perNumber, [`${kind}|a|${address}`, l.perAddress]];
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
    const keys = this.keys(kind, number, address).map(([key]) => key);
    // Wrong passwords from every address together, for the slowdown.
    if (kind === 'login') keys.push(`login|n|${number}`);
    for (const key of keys) {
      const list = this.tries.get(key) ?? [];
      list.push(now);
      this.tries.set(key, list);
    }
  }

  /**
   * How long a sign-in for this number waits first: nothing until the number has had as many wrong
   * passwords as one address may try (from all addresses together), then half a second more for
   * each further one, at most `MAX_GUESSED_SLOWDOWN_MS`.
   */
  slowdownMs(number: string): number {
    const { perNumber, windowMs } = this.limits().login;
    const over = this.recent(`login|n|${number}`, windowMs).length - perNumber;
    return over < 0 ? 0 : Math.min(MAX_GUESSED_SLOWDOWN_MS, (over + 1) * SLOWDOWN_STEP_MS);
  }

  /**
   * A right password wipes the wrong ones tried for that number from the same address, and the
   * number's slowdown (the address keeps its own count).
   */
  forgiveNumber(kind: ThrottleKind, number: string, address: string): void {
    this.tries.delete(`${kind}|na|${number}|${address}`);
    this.tries.delete(`${kind}|n|${number}`);
  }

  /** Refuses with 429 and a text naming the wait, when the number or the address has used its tries. */
  check(kind: ThrottleKind, number: string, req: IncomingMessage, res: ServerResponse): void {
    const wait = this.waitMs(kind, number, addressOf(req));
    if (wait <= 0) return;
    res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
    const key = kind === 'login' ? 'tooManyLogins' : kind === 'sms' ? 'tooManyCodes' : 'tooManySignIns';
    throw new HttpError(429, key, [Math.ceil(wait / MINUTE)]);
  }

  private prune(): void {
    const l = this.limits();
    const longest = Math.max(l.login.windowMs, l.sms.windowMs, l.signin.windowMs);
    for (const key of [...this.tries.keys()]) this.recent(key, longest);
  }

  clear(): void {
    this.tries.clear();
  }
}
