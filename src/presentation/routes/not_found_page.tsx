import { StyleSheet, Text, View } from 'react-native';

/** The page for any route name outside the table: no toolbar, only "404". */
export function NotFoundPage() {
  return (
    <View style={styles.page}>
      <Text>404</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
