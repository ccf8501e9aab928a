import type { TextInput } from 'react-native';

/** Puts the caret of a text field at `at`, with nothing selected. */
export function placeCaret(field: TextInput, at: number): void {
  field.setSelection(at, at);
}
