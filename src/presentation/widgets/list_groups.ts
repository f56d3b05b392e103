/** A run of a list's items drawn as one item of a virtualised list. */
export interface ItemGroup<T> {
  /** The place of its first item in the whole list. */
  start: number;
  items: readonly T[];
}

/**
 * The items in runs of `size`, in order, counted from the first. A virtualised list's own work for
 * each item it brings in or lets go (drawing the list again, measuring the item) costs about a frame
 * at a phone's pace however small the item; a run of them to an item makes that so many times rarer.
 */
export function groupsOf<T>(items: readonly T[], size: number): ItemGroup<T>[] {
  const groups: ItemGroup<T>[] = [];
  for (let start = 0; start < items.length; start += size)
    groups.push({ start, items: items.slice(start, start + size) });
  return groups;
}

/**
 * The items in runs of `size` counted from the last: the first run takes what is left over. Items
 * added at the front (a newest-first list brought up to date) change only the first run, so every
 * other run, and what it draws, stays as it was.
 */
export function groupsFromEnd<T>(items: readonly T[], size: number): ItemGroup<T>[] {
  const groups: ItemGroup<T>[] = [];
  const first = items.length % size || size;
  for (let start = 0; start < items.length; start = start === 0 ? first : start + size)
    groups.push({ start, items: items.slice(start, start === 0 ? first : start + size) });
  return groups;
}

/** How many items come after the group: the same for a group however many items are added in front. */
export function placeFromEnd(total: number, group: ItemGroup<unknown>): number {
  return total - group.start - group.items.length;
}

/**
 * For a newest-first list on Android and iOS: when the server's answer adds items above the one on
 * screen, that one stays where it is (the browser keeps it in place on the web by itself); at the
 * top, the new items show.
 */
export const keepReadPlace = { minIndexForVisible: 0, autoscrollToTopThreshold: 1 } as const;
