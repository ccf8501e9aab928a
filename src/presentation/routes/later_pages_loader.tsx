import type { ComponentType } from 'react';

import * as pages from './later_pages';

/** The pages beyond the first one, by name. */
export type LaterPages = Readonly<Record<keyof typeof pages, ComponentType>>;

/** The app on Android carries every page in its one bundle. */
export const laterPages: LaterPages = pages;

/** Nothing to load ahead on Android. */
export function preloadLaterPages(): void {}
