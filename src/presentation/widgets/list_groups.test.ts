/*
 * Checks that runs counted from a list's end keep the items in order and stay the same when more
 * arrive in front.
 */
import { groupsFromEnd, placeFromEnd } from './list_groups';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('groupsFromEnd', () => {
  it.each([
    [0, []],
    [3, [3]],
    [10, [10]],
    [13, [3, 10]],
    [25, [5, 10, 10]],
  ])('%i items in runs of ten: runs of %j, in order, nothing lost', (count, sizes) => {
    const items = range(0, count);
    const groups = groupsFromEnd(items, 10);
    expect(groups.map((g) => g.items.length)).toEqual(sizes);
    expect(groups.flatMap((g) => g.items)).toEqual(items);
    // Each item equals its own index here, so a run's first item must equal its start.
    for (const g of groups) expect(g.items[0]).toBe(g.start);
  });

  it.each([1, 2, 7, 8, 12])(
    'with %i items added in front, every run but the first keeps its key and its items',
    (added) => {
      // Newest first: the old items are 100..122, the new ones come before them.
      const before = groupsFromEnd(range(100, 123), 10);
      const afterItems = [...range(0, added), ...range(100, 123)];
      const after = groupsFromEnd(afterItems, 10);
      // The 23 old items form runs of 3, 10 and 10, at places 20, 10 and 0 from the end.
      const keyed = new Map(after.map((g) => [placeFromEnd(afterItems.length, g), g.items]));
      for (const g of before.slice(1)) expect(keyed.get(placeFromEnd(23, g))).toEqual(g.items);
    },
  );
});
