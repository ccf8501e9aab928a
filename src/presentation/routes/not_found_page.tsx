import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { textTheme } from '../theme/text_theme';

/**
 * The page for any route name outside the table: no toolbar, only "404", in the app's
 * default text style (the medium body role on the surface's text colour).
 */
export function NotFoundPage() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.page}>
      <Text style={[textTheme.bodyMedium, { color: colors.onSurface }]}>404</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
