import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Text } from 'react-native';
import type { ItemGroup } from '@/presentation/widgets/list_groups';
import { CardList, keptPlaceShift } from './card_list';

interface Card {
  id: number;
  span: number;
}

/** The list as the virtualised list is given it: its cells, their keys and their places. */
function drawList(count: number, paddingTop = 0) {
  // Cards of differing heights, so a place worked out from the wrong cards shows.
  const items: Card[] = Array.from({ length: count }, (_, i) => ({ id: 100 + i, span: 50 + i }));
  const indexes: number[] = [];
  const keyOf = (card: Card, index: number) => {
    indexes.push(index);
    return `card-${card.id}`;
  };
  render(
    <CardList
      items={items}
      renderCard={(card) => <Text>{`Card ${card.id}`}</Text>}
      keyOf={keyOf}
      spanOf={(card) => card.span}
      paddingTop={paddingTop}
    />,
  );
  const list = screen.UNSAFE_getByType(FlatList).props as {
    data: ItemGroup<Card>[];
    keyExtractor: (group: ItemGroup<Card>, index: number) => string;
    getItemLayout: (data: unknown, index: number) => { offset: number; length: number; index: number };
    renderItem: (info: { item: ItemGroup<Card>; index: number }) => ReactElement;
  };
  // Every cell drawn, as scrolling through the whole list would.
  indexes.length = 0;
  for (const [index, item] of list.data.entries()) render(list.renderItem({ item, index }));
  return { items, list, indexes };
}

describe('CardList', () => {
  // Cards in each cell by the number of cards: three in the first (a phone's screen), eight after.
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [3, 1]],
    [11, [3, 8]],
    [12, [3, 8, 1]],
    [30, [3, 8, 8, 8, 3]],
  ])('%i cards make cells of %j, each card once, in order, under a key of its own', (count, sizes) => {
    const { items, list, indexes } = drawList(count);
    expect(list.data.map((group) => group.items.length)).toEqual(sizes);
    expect(list.data.flatMap((group) => group.items)).toEqual(items);
    // Each cell starts where the cards before it end.
    const starts = sizes.map((_, i) => sizes.slice(0, i).reduce((sum, n) => sum + n, 0));
    expect(list.data.map((group) => group.start)).toEqual(starts);
    const keys = list.data.map((group, i) => list.keyExtractor(group, i));
    expect(new Set(keys).size).toBe(keys.length);
    // The cards are told their place in the whole list.
    expect(indexes).toEqual(items.map((_, i) => i));
  });

  it('places each cell from the heights of the cards before it, below the top padding', () => {
    const { items, list } = drawList(20, 16);
    let offset = 16;
    for (const [index, group] of list.data.entries()) {
      const length = group.items.reduce((sum, card) => sum + card.span, 0);
      expect(list.getItemLayout(list.data, index)).toEqual({ index, offset, length });
      offset += length;
    }
    expect(offset).toBe(16 + items.reduce((sum, card) => sum + card.span, 0));
  });
});

describe('the card being read keeps its place', () => {
  // Cards 100 high from the top of the column, by key.
  const column = (...keys: string[]) => new Map(keys.map((key, i) => [key, { top: i * 100, bottom: (i + 1) * 100 }]));

  it.each<[string, string[], string[], number, number]>([
    ['a new card above it', ['a', 'b', 'c'], ['new', 'a', 'b', 'c'], 150, 100],
    ['two new cards and one gone above it', ['a', 'b', 'c', 'd'], ['x', 'y', 'b', 'c', 'd'], 250, 100],
    ['a card gone above it', ['a', 'b', 'c'], ['b', 'c'], 150, -100],
    ['the same cards, changed', ['a', 'b', 'c'], ['a', 'b', 'c'], 150, 0],
    ['new cards below it only', ['a', 'b'], ['a', 'b', 'c', 'd'], 150, 0],
    // The card read is gone: the next card still in the list stays put.
    ['the card read gone', ['a', 'b', 'c'], ['x', 'y', 'a', 'c'], 150, 100],
    ['nothing of the old list left', ['a', 'b'], ['x', 'y'], 150, 0],
  ])('%s', (_what, before, after, offset, shift) => {
    expect(keptPlaceShift(column(...before), column(...after), offset)).toBe(shift);
  });
});
