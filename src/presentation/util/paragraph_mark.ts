const rightToLeftMark = '\u200f';

/**
 * What a paragraph without a strong letter of its own leads with on screen, so that it
 * runs in `direction`. Android lays each paragraph out by its first strong letter, and
 * left to right without one: to run from the right, it needs an unseen right-to-left mark.
 */
export function markForDirection(direction: 'ltr' | 'rtl'): string {
  return direction === 'rtl' ? rightToLeftMark : '';
}
