import { copyProposalInsteadOfSharing } from './copy_proposal';

async function shareOrCopy(text: string): Promise<void> {
  const data = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // The user saw the sheet and closed it: a choice, not a fault. Copying would
      // overwrite their clipboard unasked, and the message would say sharing is missing.
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  await copyProposalInsteadOfSharing(text);
}

/**
 * Offers `text` to the browser's share sheet. Where the browser has none, or refuses it
 * (no permission, data it will not take), the text is copied instead and a snack bar
 * says so; a sheet the user closes does nothing more.
 */
export function shareText(text: string): void {
  void shareOrCopy(text);
}
