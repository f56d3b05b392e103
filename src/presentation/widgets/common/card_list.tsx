import { Fragment, memo, type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type RefreshControlProps, View } from 'react-native';
import { groupsOf, type ItemGroup } from '@/presentation/widgets/list_groups';

export interface CardListProps<T> {
  items: readonly T[];
  /** One item's card; kept the same function while the items stay, or every card is drawn again. */
  renderCard: (item: T) => ReactElement;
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
      data={groups}
      keyExtractor={groupKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={5}
      contentContainerStyle={contentContainerStyle}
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
