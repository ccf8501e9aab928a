import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { appColors } from '../../theme/color';
import { montserrat } from '../../theme/montserrat';
import { textTheme } from '../../theme/text_theme';

interface ErrorScreenProps {
  message: string;
  onRetry: () => void;
}

/** The page after a failed generation: what went wrong, and a button to try again. */
export function ErrorScreen({ message, onRetry }: ErrorScreenProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[styles.title, { color: colors.onSurface }]}>Unexpected error</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.gap} />
      <Button
        mode="contained"
        icon="refresh"
        buttonColor={colors.primary}
        textColor={appColors.white}
        style={styles.button}
        labelStyle={styles.label}
        onPress={onRetry}
        accessibilityLabel="Try again"
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 16 },
  // Full width, so that a long word in the message wraps instead of widening the page.
  title: { ...textTheme.titleLarge, textAlign: 'center', alignSelf: 'stretch' },
  gap: { height: 16 },
  message: {
    ...textTheme.bodyMedium,
    color: appColors.grey700,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  button: { borderRadius: 8 },
  label: { ...montserrat(500), fontSize: 16 },
});
