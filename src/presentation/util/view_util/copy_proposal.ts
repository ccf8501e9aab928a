import { rootMessengerKey } from '../../app_keys';
import { copyText } from './clipboard';

/** Copies a proposal and confirms at once, without waiting for the clipboard. */
export function copyProposal(content: string): void {
  copyText(content);
  rootMessengerKey.show('Copied to clipboard. Paste it anywhere!', 4000);
}
