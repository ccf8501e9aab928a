import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard as plain text, without waiting; a failure goes unreported. */
export function copyText(text: string): void {
  setStringAsync(text).catch(() => undefined);
}
