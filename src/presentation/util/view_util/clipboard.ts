import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard as plain text, and says whether the platform took it. */
export function tryCopyText(text: string): Promise<boolean> {
  return setStringAsync(text).catch(() => false);
}

/** Puts `text` on the clipboard as plain text, without waiting; a failure goes unreported. */
export function copyText(text: string): void {
  void tryCopyText(text);
}
