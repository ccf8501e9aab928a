import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { textTheme } from '../../theme/text_theme';

/** The list area while its holder has nothing to show yet. */
export function ListSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator />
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
}

/**
 * The scrolling list of a tab: items made only as they scroll into view, 12 pixels
 * around and between them, bouncing at both ends.
 */
export function ItemList<T>({ items, renderItem, keyOf }: ItemListProps<T>) {
  return (
    <FlatList
      data={items}
      renderItem={({ item }) => renderItem(item)}
      keyExtractor={keyOf}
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
  content: { paddingVertical: 12 },
  separator: { height: 12 },
});
