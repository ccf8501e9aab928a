import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { appColors } from '../../theme/color';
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
      placeholderTextColor={appColors.grey500}
      accessibilityLabel={accessibilityLabel}
      multiline
      numberOfLines={3}
      scrollEnabled
      submitBehavior="newline"
      textAlignVertical="top"
      selectionColor={appColors.darkSelection}
      cursorColor={appColors.dark}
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
    color: appColors.dark,
    backgroundColor: appColors.white,
    borderWidth: 1,
    borderColor: appColors.grey300,
    borderRadius: 12,
    outlineWidth: 0,
  },
  focused: { borderColor: appColors.dark },
});
