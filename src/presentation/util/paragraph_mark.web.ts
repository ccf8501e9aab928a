import type { markForDirection as nativeMarkForDirection } from './paragraph_mark';

/** The browser runs each paragraph in the direction its style gives: no mark is needed. */
export const markForDirection: typeof nativeMarkForDirection = () => '';
