/**
 * Offers `text` to the browser's share sheet where it has one. Elsewhere nothing is
 * shared; copying instead would claim a share that did not happen. A dismissed sheet
 * or a refusal goes unreported.
 */
export function shareText(text: string): void {
  if (typeof navigator.share !== 'function') {
    console.debug('Sharing is not available in this browser.');
    return;
  }
  navigator.share({ text }).catch(() => undefined);
}
