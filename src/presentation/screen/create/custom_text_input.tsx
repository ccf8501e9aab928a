import { useId, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appColors } from '../../theme/color';
import { textTheme } from '../../theme/text_theme';
import { placeCaret } from '../../util/place_caret';
import { cutEdit } from '../../util/text_limit';

interface CustomTextInputProps {
  /** Shown while the field is empty. */
  hint: string;
  /** Receives the field's whole text after every edit. */
  onChanged: (text: string) => void;
  /** What a screen reader calls the field, such as "Key points". */
  accessibilityLabel: string;
  /** The most UTF-16 units the field takes; an edit past it is cut. */
  maxLength: number;
  /**
   * The text the field starts with, within `maxLength`; later changes of this input do not
   * reset the field.
   */
  initialText?: string;
}

const lineHeight = 22;
const paddingVertical = 12;
/** The counter shows once this share of the limit is used. */
const counterShare = 0.9;

function unitsLeft(left: number): string {
  return left === 1 ? '1 character left' : `${left} characters left`;
}

/**
 * A three-line text field that owns its text: longer text wraps and scrolls inside it,
 * line breaks can be typed, and nothing is submitted by the keyboard. Near its limit a
 * counter under it says how much is left, and screen readers hear it when they are idle.
 */
export function CustomTextInput({
  hint,
  onChanged,
  accessibilityLabel,
  maxLength,
  initialText = '',
}: CustomTextInputProps) {
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  // Where the caret goes after an edit was cut; a new object for every cut.
  const [caret, setCaret] = useState<{ at: number } | null>(null);
  const field = useRef<TextInput>(null);
  const counterId = `counter-${useId()}`;

  useLayoutEffect(() => {
    if (caret !== null && field.current !== null) placeCaret(field.current, caret.at);
  }, [caret]);

  const left = maxLength - text.length;
  // The field names the counter as its description. React Native's types have no
  // aria-describedby; react-native-web hands it to the page as it stands.
  const describedBy: object = { 'aria-describedby': counterId };

  return (
    <View>
      <TextInput
        ref={field}
        value={text}
        onChangeText={(next) => {
          // No maxLength: a platform's own cut can split a letter from its accents or a flag.
          const kept = cutEdit(text, next, maxLength);
          if (kept !== undefined) setCaret({ at: kept.caret });
          const shown = kept?.text ?? next;
          setText(shown);
          onChanged(shown);
        }}
        placeholder={hint}
        placeholderTextColor={appColors.grey500}
        accessibilityLabel={accessibilityLabel}
        {...describedBy}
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
      {/* Always there, so that screen readers follow it as a live region from the start. */}
      <View nativeID={counterId} accessibilityLiveRegion="polite">
        {text.length >= maxLength * counterShare ? (
          <Text style={styles.counter}>{unitsLeft(left)}</Text>
        ) : null}
      </View>
    </View>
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
  counter: { ...textTheme.bodySmall, color: appColors.grey700, textAlign: 'right' },
});
