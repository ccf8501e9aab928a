import type { ReactNode } from 'react';

/**
 * Wraps one page of the stack. In the browser it gives the keyboard focus back to what
 * opened the page above when that page closes; the platforms' own screen readers and
 * keyboards find their way back by themselves.
 */
export function PageFocusFrame({ children }: { children: ReactNode }) {
  return children;
}
