import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { generateButtonNotifierProvider } from '../screen/create/notifier/providers';
import { useProviderState } from '../state_holder/provider_scope';
import { appColors } from '../theme/color';
import { textTheme } from '../theme/text_theme';
import { ThreeDotSpinner } from './three_dot_spinner';

/** The create screen's "Continue" button, drawn from the button holder's state. */
export function GenerateButton({ onPressed }: { onPressed: () => void }) {
  const state = useProviderState(generateButtonNotifierProvider);
  return state.when({
    initial: () => (
      <TouchableRipple
        onPress={onPressed}
        accessibilityRole="button"
        style={[styles.box, styles.initial]}
        rippleColor={appColors.whiteRipple}
      >
        <Text style={styles.label}>Continue</Text>
      </TouchableRipple>
    ),
    // Busy: taps are ignored, and the box is a little taller than the text's.
    loading: () => (
      <View style={[styles.box, styles.loading]} accessibilityState={{ busy: true }}>
        <ThreeDotSpinner color={appColors.white} />
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: appColors.dark,
  },
  initial: { paddingVertical: 16 },
  loading: { paddingVertical: 18 },
  label: { ...textTheme.titleMedium, fontSize: 22, lineHeight: 22, color: appColors.white },
});
