/** Sideways travel, in pixels, before a drag is taken as a page drag rather than a tap or a scroll. */
export const deadZonePx = 12;
/** Past this share of a page, a drag goes on to the page it is heading for. */
export const carryShare = 0.3;
/** A flick faster than this (pixels per millisecond) goes on to the next page however short it was. */
export const flickSpeed = 0.3;

const epsilon = 1e-3;

/** Whether a drag by `forwardPx` (positive towards the next page) from `position` has a page to go to. */
export function canDrag(position: number, forwardPx: number, count: number): boolean {
  if (Math.abs(forwardPx) < deadZonePx) return false;
  return forwardPx > 0 ? position < count - 1 - epsilon : position > epsilon;
}

/**
 * How far a drag that started at `start` may go: to the pages beside `target`, the page shown or
 * the one the pages were easing to, and back over the way they had still to go.
 */
export function dragRange(start: number, target: number, count: number): readonly [number, number] {
  const low = Math.min(Math.floor(start + epsilon), target - 1);
  const high = Math.max(Math.ceil(start - epsilon), target + 1);
  return [Math.max(0, low), Math.min(count - 1, high)];
}

/**
 * The page a drag settles on once the finger lifts at `position` (in pages), after moving by
 * `forward` pages at `speed` pixels per millisecond (both positive towards the next page).
 */
export function settlePage(position: number, forward: number, speed: number, count: number): number {
  if (Math.abs(forward) < epsilon) return clamp(Math.round(position), count);
  const ahead = forward > 0;
  // The page the drag is leaving, and the one it is heading for.
  const leaving = ahead ? Math.floor(position + epsilon) : Math.ceil(position - epsilon);
  const heading = ahead ? leaving + 1 : leaving - 1;
  const past = Math.abs(position - leaving);
  const flicked = (ahead ? speed : -speed) > flickSpeed;
  return clamp(past > carryShare || (flicked && past > epsilon) ? heading : leaving, count);
}

function clamp(page: number, count: number): number {
  return Math.min(count - 1, Math.max(0, page));
}

/** The window over which a drag's speed is read when the finger lifts. */
const speedWindowMs = 100;

/**
 * One finger's (or the mouse's) travel since it came down, from the events' own positions and
 * times. Browsers may deliver the last move of a touch late, after the touch has ended or even
 * after the next one began; such a move is not counted (a running total of steps, as the
 * responder keeps, would count the jump back to where the last touch ended, and a late move after
 * the lift would start a drag with no finger down).
 */
export class FingerTrack {
  private start = { x: 0, y: 0, t: Number.NEGATIVE_INFINITY };
  private samples: { x: number; t: number }[] = [];
  down = false;
  dx = 0;
  dy = 0;

  begin(x: number, y: number, t: number): void {
    this.start = { x, y, t };
    this.samples = [{ x, t }];
    this.down = true;
    this.dx = 0;
    this.dy = 0;
  }

  /** Takes a move; false for one while no finger is down or from before this one came down. */
  see(x: number, y: number, t: number): boolean {
    if (!this.down || t < this.start.t) return false;
    this.dx = x - this.start.x;
    this.dy = y - this.start.y;
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - (this.samples[1]?.t ?? t) >= speedWindowMs) this.samples.shift();
    return true;
  }

  end(): void {
    this.down = false;
  }

  /** Sideways speed in pixels per millisecond over the last moves (positive to the right). */
  get speed(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }
}
