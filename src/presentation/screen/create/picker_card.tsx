import { StyleSheet, Text, View } from 'react-native';

import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import type { Choices } from './create_choices';
import { DropDownMenu } from './drop_down_menu';

interface PickerCardProps {
  heading: string;
  choices: Choices;
  /** The drop-down's name for screen readers. */
  accessibilityLabel: string;
  onChanged: (choice: string) => void;
  /** The choice shown first, for a form brought back; else the first of `choices`. */
  initialChoice?: string;
}

/** A white card with a heading over a drop-down of fixed choices. */
export function PickerCard({
  heading,
  choices,
  accessibilityLabel,
  onChanged,
  initialChoice,
}: PickerCardProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{heading}</Text>
      <DropDownMenu
        choices={choices}
        onChanged={onChanged}
        accessibilityLabel={accessibilityLabel}
        initialChoice={initialChoice}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: appColors.white,
    borderWidth: 1,
    borderColor: appColors.grey300,
    borderRadius: 12,
    padding: 16,
    gap: 12,
  },
  heading: { ...textTheme.titleSmall, color: appColors.dark },
});
