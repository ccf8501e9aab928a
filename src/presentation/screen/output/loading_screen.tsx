import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { textTheme } from '../../theme/text_theme';

/** The page while the proposal is being written: a spinner over a line of text. */
export function LoadingScreen() {
  const { colors } = useAppTheme();
  // The spinner is named by the line under it.
  const textId = useId();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={36} aria-labelledby={textId} />
      <View style={styles.gap} />
      <Text nativeID={textId} style={[styles.text, { color: colors.onSurface }]}>
        Generating... Please wait.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  text: { ...textTheme.bodyMedium, fontSize: 16 },
});
