import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';

/**
 * Pages draw edge to edge, so the strips behind the status bar and the navigation bar
 * are painted here in the bar colour, with the pages between them.
 */
export function SystemBarFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: theme.appBar.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={[styles.pages, { backgroundColor: theme.colors.background }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  pages: { flex: 1 },
});
