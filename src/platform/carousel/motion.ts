import { settlePage } from '../pager/drag';

/**
 * The carousel counts its places ("slots") along an endless row: slot 0 shows the first page, and a
 * looping carousel of `count` pages shows page `slot mod count` at any slot, before 0 as well.
 */
export function pageAt(slot: number, count: number): number {
  return count > 0 ? ((slot % count) + count) % count : 0;
}

/** The slots a drag from `slot` may reach: the one on each side, within the pages unless it loops. */
export function reach(slot: number, count: number, loop: boolean): readonly [number, number] {
  if (loop) return [slot - 1, slot + 1];
  return [Math.max(0, slot - 1), Math.min(count - 1, slot + 1)];
}

/** The slot after `slot` for the timer, or null at the last page of a carousel that does not loop. */
export function nextSlot(slot: number, count: number, loop: boolean): number | null {
  if (count < 2) return null;
  return loop || slot < count - 1 ? slot + 1 : null;
}

/**
 * The slot a drag settles on when the finger lifts at `position` (in slots), having moved by
 * `forward` slots at `speed` px/ms (both positive towards the next page), within `range`: the
 * pagers' own rule (a third of a page, or a flick), so a banner turns as a page of the app does.
 */
export function settleSlot(
  position: number,
  forward: number,
  speed: number,
  [low, high]: readonly [number, number],
): number {
  return low + settlePage(position - low, forward, speed, high - low + 1);
}
