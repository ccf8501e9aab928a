import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appColors } from '../../theme/color';
import { textTheme, withWeight } from '../../theme/text_theme';

export interface SettingEntryProps {
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  onPress: () => void;
  /** Its work is going on: a spinner shows at the row's end, and a tap does nothing. */
  busy?: boolean;
  /** Another entry's work is going on, and a tap would do nothing. */
  disabled?: boolean;
}

/** One settings row: a blue-grey icon and its bold label, with a thin line under it. */
export function SettingEntry({
  label,
  icon,
  onPress,
  busy = false,
  disabled = false,
}: SettingEntryProps) {
  return (
    <View>
      <TouchableRipple
        onPress={onPress}
        disabled={busy || disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: busy || disabled }}
      >
        <View style={styles.row}>
          <MaterialCommunityIcons name={icon} size={24} color={appColors.blueGrey600} aria-hidden />
          <View style={styles.gap} />
          <Text style={styles.label}>{label}</Text>
          {busy ? <ActivityIndicator size={20} color={appColors.blueGrey600} /> : null}
        </View>
      </TouchableRipple>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  gap: { width: 12 },
  label: { ...withWeight(textTheme.titleSmall, 700), color: appColors.blueGrey800, flex: 1 },
  // A 1-pixel line centred in 16 pixels of space, as a standard divider takes.
  divider: { height: 1, marginVertical: 7.5, backgroundColor: appColors.black12 },
});
