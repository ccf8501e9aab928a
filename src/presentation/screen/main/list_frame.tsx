import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appColors, argbColor } from '../../theme/color';
import { textTheme, withWeight } from '../../theme/text_theme';

interface ListFrameProps {
  /** The item's accent colour, opaque ARGB: the square's fill, and at 10 % the background. */
  color: number;
  onPress: () => void;
  /** Lays the row out from the right, for right-to-left text. */
  rowStyle?: ViewStyle;
  children: ReactNode;
}

/** The frame shared by template and history items: a coloured square with books, then text. */
export function ListFrame({ color, onPress, rowStyle, children }: ListFrameProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.frame, { backgroundColor: argbColor(color, 0.1) }]}
      background={{ color: argbColor(color, 0.3), foreground: true }}
    >
      <View style={[styles.row, rowStyle]}>
        <View style={[styles.square, { backgroundColor: argbColor(color) }]}>
          <MaterialCommunityIcons
            name="book-multiple"
            size={28}
            color={appColors.white}
            aria-hidden
          />
        </View>
        <View style={styles.gap} />
        {children}
      </View>
    </TouchableRipple>
  );
}

/** The item text: the medium title style at 16, weight 700, black at 87 %. */
export const itemTextStyle = {
  ...withWeight(textTheme.titleMedium, 700),
  fontSize: 16,
  color: appColors.black87,
  flex: 1,
};

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appColors.grey200,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 56,
    height: 56,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 12 },
});
