import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { primaryArgb } from '../../theme/app_theme';
import { argbColor } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';

interface CustomTextInputProps {
  /** Shown while the field is empty. */
  hint: string;
  /** Receives the field's whole text after every edit. */
  onChanged: (text: string) => void;
  /** What a screen reader calls the field, such as "Key points". */
  accessibilityLabel: string;
  /** The text the field starts with; later changes of this input do not reset the field. */
  initialText?: string;
}

const lineHeight = 22;
const paddingVertical = 12;

/**
 * A three-line text field that owns its text: longer text wraps and scrolls inside it,
 * line breaks can be typed, and nothing is submitted by the keyboard.
 */
export function CustomTextInput({
  hint,
  onChanged,
  accessibilityLabel,
  initialText = '',
}: CustomTextInputProps) {
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={text}
      onChangeText={(next) => {
        setText(next);
        onChanged(next);
      }}
      placeholder={hint}
      placeholderTextColor={argbColor(0xff9e9e9e)}
      accessibilityLabel={accessibilityLabel}
      multiline
      numberOfLines={3}
      scrollEnabled
      submitBehavior="newline"
      textAlignVertical="top"
      selectionColor={argbColor(primaryArgb, 0.4)}
      cursorColor={argbColor(primaryArgb)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, focused && styles.focused]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...textTheme.bodyMedium,
    lineHeight,
    height: 3 * lineHeight + 2 * paddingVertical + 2,
    paddingVertical,
    paddingHorizontal: 12,
    color: argbColor(primaryArgb),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: argbColor(0xffe0e0e0),
    borderRadius: 12,
    outlineWidth: 0,
  },
  focused: { borderColor: argbColor(primaryArgb) },
});
