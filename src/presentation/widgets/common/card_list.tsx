import { Fragment, memo, type ReactElement, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  View,
} from 'react-native';
import { groupsOf, type ItemGroup } from '@/presentation/widgets/list_groups';

export interface CardListProps<T> {
  items: readonly T[];
  /** One item's card; kept the same function while the items stay, or every card is drawn again. */
  renderCard: (item: T) => ReactElement;
  /** The same item keeps its key when items come or go around it. */
  keyOf: (item: T, index: number) => string;
  /**
   * The height an item's card takes in the column, its margins included, as far as it is known
   * before drawing: the cells are laid out as drawn, this only decides which of them to draw.
   */
  spanOf: (item: T) => number;
  paddingTop?: number;
  paddingBottom?: number;
  /** Pulling the list down from its top refreshes it. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** Cards in the first list cell: they cover a phone's screen, and the page shows once they are drawn. */
const FIRST = 3;
/** Cards in every later cell: a few screens, so that the list brings one in rarely. */
const GROUP = 8;

function cardGroups<T>(items: readonly T[]): ItemGroup<T>[] {
  const rest = groupsOf(items.slice(FIRST), GROUP).map((group) => ({ ...group, start: group.start + FIRST }));
  return items.length === 0 ? [] : [{ start: 0, items: items.slice(0, FIRST) }, ...rest];
}

/** Where each card's top and bottom are in the column, by key, in order. */
type Places = Map<string, { top: number; bottom: number }>;

/**
 * How far the column must scroll so that the first card on screen at `offset` stays where it is on
 * the screen in the new places (0 when it is not in the list any more or has not moved).
 */
export function keptPlaceShift(before: Places, after: Places, offset: number): number {
  for (const [key, place] of before) {
    if (place.bottom <= offset) continue;
    const now = after.get(key);
    if (now !== undefined) return now.top - place.top;
  }
  return 0;
}

/**
 * A column of cards of fixed heights, virtualised. The list's own work for each cell it brings in
 * or lets go (its whole window drawn again, the cell measured) is most of a slow frame whatever the
 * cell holds, so it is given cards a few at a time, and their places are worked out from their
 * heights rather than measured.
 */
export function CardList<T>({
  items,
  renderCard,
  keyOf,
  spanOf,
  paddingTop = 0,
  paddingBottom = 0,
  refreshControl,
  testID,
}: CardListProps<T>) {
  const groups = useMemo(() => cardGroups(items), [items]);
  const layout = useMemo(() => {
    const offsets: number[] = [];
    const lengths: number[] = [];
    let offset = paddingTop;
    for (const group of groups) {
      const length = group.items.reduce((sum, item) => sum + spanOf(item), 0);
      offsets.push(offset);
      lengths.push(length);
      offset += length;
    }
    return { offsets, lengths };
  }, [groups, spanOf, paddingTop]);
  const places = useMemo(() => {
    const found: Places = new Map();
    let top = paddingTop;
    for (const [index, item] of items.entries()) {
      const bottom = top + spanOf(item);
      found.set(keyOf(item, index), { top, bottom });
      top = bottom;
    }
    return found;
  }, [items, keyOf, spanOf, paddingTop]);
  // New cards above the one being read (a fresh answer over a cached one) leave it where it is on
  // the screen, before the new column is painted. At the very top the new cards show.
  const listRef = useRef<FlatList<ItemGroup<T>>>(null);
  const scrolled = useRef(0);
  const placed = useRef(places);
  useLayoutEffect(() => {
    const shift = scrolled.current > 0 ? keptPlaceShift(placed.current, places, scrolled.current) : 0;
    placed.current = places;
    if (shift === 0) return;
    scrolled.current += shift;
    listRef.current?.scrollToOffset({ offset: scrolled.current, animated: false });
  }, [places]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y;
  }, []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<ItemGroup<T>> | null | undefined, index: number) => ({
      index,
      offset: layout.offsets[index] ?? 0,
      length: layout.lengths[index] ?? 0,
    }),
    [layout],
  );
  const renderItem = useCallback(
    ({ item }: { item: ItemGroup<T> }) => <CardGroup group={item} renderCard={renderCard} keyOf={keyOf} />,
    [renderCard, keyOf],
  );
  const contentContainerStyle = useMemo(() => ({ paddingTop, paddingBottom }), [paddingTop, paddingBottom]);
  return (
    <FlatList
      ref={listRef}
      data={groups}
      keyExtractor={groupKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={5}
      contentContainerStyle={contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}

const groupKey = (group: ItemGroup<unknown>) => String(group.start);

interface CardGroupProps<T> {
  group: ItemGroup<T>;
  renderCard: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
}

// The list draws every cell in its window again whenever the window moves; a cell of the same
// cards is left as it is.
const CardGroup = memo(function CardGroup({ group, renderCard, keyOf }: CardGroupProps<unknown>) {
  return (
    <View>
      {group.items.map((item, i) => (
        <Fragment key={keyOf(item, group.start + i)}>{renderCard(item)}</Fragment>
      ))}
    </View>
  );
}) as <T>(props: CardGroupProps<T>) => ReactElement;
