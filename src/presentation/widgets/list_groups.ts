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
