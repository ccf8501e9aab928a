import { ScrollView, StyleSheet, Text } from 'react-native';

import type { StartUpStep } from '../../start_up_error';
import { appColors } from '../theme/color';

const explanations: Record<StartUpStep, string> = {
  firebase: "The app's services could not be started.",
  preferenceStore: 'The data saved on this device could not be opened.',
  setup: 'The app could not be prepared.',
};

interface StartUpErrorViewProps {
  /** The step that failed, or nothing when the failure came from elsewhere. */
  step?: StartUpStep;
  detail: string;
}

/** Shown instead of the app when start-up fails. Plain on purpose: the theme may not be up. */
export function StartUpErrorView({ step, detail }: StartUpErrorViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.heading} accessibilityRole="header">
        Quillora could not start
      </Text>
      <Text style={styles.body}>
        {step === undefined ? 'Something went wrong while starting.' : explanations[step]} Nothing
        saved on this device has been changed. Close the app and open it again.
      </Text>
      <Text style={styles.detail}>{detail}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appColors.background,
  },
  heading: { fontSize: 22, fontWeight: '600', color: appColors.dark, marginBottom: 12 },
  body: { fontSize: 16, color: appColors.dark, marginBottom: 12 },
  detail: { fontSize: 13, color: appColors.grey700 },
});
