import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appColors } from '../../theme/color';
import { textTheme, withWeight } from '../../theme/text_theme';

export interface SettingEntryProps {
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  onPress: () => void;
}

/** One settings row: a blue-grey icon and its bold label, with a thin line under it. */
export function SettingEntry({ label, icon, onPress }: SettingEntryProps) {
  return (
    <View>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
        <View style={styles.row}>
          <MaterialCommunityIcons name={icon} size={24} color={appColors.blueGrey600} aria-hidden />
          <View style={styles.gap} />
          <Text style={styles.label}>{label}</Text>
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
