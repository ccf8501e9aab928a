import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { textTheme } from '../../theme/text_theme';

/** The list area while its holder has nothing to show yet. */
export function ListSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/** A message in place of the list: an error, or that there is nothing to list. */
export function ListMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

interface ItemListProps<T> {
  items: readonly T[];
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /**
   * The height of every item, when all are alike. The list then lays itself out up front
   * instead of measuring rows as they come: its length is known at once and a jump to
   * any place in it lands there.
   */
  itemHeight?: number;
}

/** Space around the list and between its items. */
const gap = 12;
/**
 * Below the last item the list leaves room for the main screen's floating "+" button
 * (56 pixels, 16 from the bottom), so that at the end of the list it covers no item.
 */
const floatingButtonClearance = 16 + 56 + gap;

/** Where item `index` of `count` lies in a list of items `itemHeight` tall. */
function fixedItemLayout(itemHeight: number, count: number, index: number) {
  // Each cell holds its item and the gap after it; the last has no gap after it.
  const length = index === count - 1 ? itemHeight : itemHeight + gap;
  return { index, length, offset: gap + index * (itemHeight + gap) };
}

/**
 * The scrolling list of a tab: items made only as they scroll into view, 12 pixels
 * around and between them, bouncing at both ends.
 */
export function ItemList<T>({ items, renderItem, keyOf, itemHeight }: ItemListProps<T>) {
  return (
    <FlatList
      data={items}
      renderItem={({ item }) => renderItem(item)}
      keyExtractor={keyOf}
      getItemLayout={
        itemHeight === undefined
          ? undefined
          : (data, index) => fixedItemLayout(itemHeight, data?.length ?? 0, index)
      }
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { ...textTheme.bodyMedium, textAlign: 'center' },
  content: { paddingTop: gap, paddingBottom: floatingButtonClearance },
  separator: { height: gap },
});
