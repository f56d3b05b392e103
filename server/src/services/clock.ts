/**
 * The server's idea of now. Everything that waits (token lifetimes, code expiry, throttling, the
 * clean-up of unused uploads) reads it, so tests can move time forward instead of sleeping.
 */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): number {
    this.offsetMs += ms;
    return this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
