import type { montserrat as nativeMontserrat } from './montserrat';
import { montserratFamilies } from './montserrat_families';
import type { MontserratWeight } from './montserrat_families';

export type { MontserratWeight };

/**
 * Nothing to load before the first frame: index.html declares the families over
 * web/fonts' subsets with `font-display: swap`, so the first page is drawn at once in
 * the system's sans-serif face and each weight is swapped in as its file arrives.
 */
export const montserratFonts = {};

/** As on Android: the weight is the family, here with the fallback face behind it. */
export const montserrat: typeof nativeMontserrat = (weight) =>
  ({ fontFamily: `${montserratFamilies[weight]}, sans-serif`, fontWeight: 'normal' }) as const;
