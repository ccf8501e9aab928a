/*
 * Shows a centred, themed message asking the reader to check the connection, and a button that
 * passes the press on to the caller's `onRetry`. It keeps no state, so whether and how the page is
 * fetched again rests with that caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { textTheme } from '../theme/text_theme';

/** In place of a page whose code could not be fetched, as with the network down. */
export function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.page}>
      <Text style={[textTheme.bodyMedium, styles.message, { color: colors.onSurface }]}>
        This page could not be loaded. Check the connection and try again.
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginBottom: 16 },
});
