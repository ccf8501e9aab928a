import { rootMessengerKey } from '../../app_keys';
import { copyText, tryCopyText } from './clipboard';

const confirmationMs = 4000;

const copiedMessage = 'Copied to clipboard. Paste it anywhere!';
const copiedInsteadOfSharedMessage =
  'Sharing is not available in this browser, so the proposal was copied to the clipboard.';
const neitherSharedNorCopiedMessage =
  'Sharing is not available in this browser, and the proposal could not be copied.';

/** Copies a proposal and confirms at once, without waiting for the clipboard. */
export function copyProposal(content: string): void {
  copyText(content);
  rootMessengerKey.show(copiedMessage, confirmationMs);
}

/**
 * Copies a proposal that could not be shared, so that the tap still leaves it somewhere
 * the user can paste it. This waits for the clipboard: the message must not claim a copy
 * that failed as well.
 */
export async function copyProposalInsteadOfSharing(content: string): Promise<void> {
  const copied = await tryCopyText(content);
  rootMessengerKey.show(
    copied ? copiedInsteadOfSharedMessage : neitherSharedNorCopiedMessage,
    confirmationMs,
  );
}
