import { Share } from 'react-native';

/** Opens the share sheet with `text` as the shared text and no subject; failures go unreported. */
export function shareText(text: string): void {
  Share.share({ message: text }).catch(() => undefined);
}
