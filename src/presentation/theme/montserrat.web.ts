import type { montserrat as nativeMontserrat } from './montserrat';

/** The weights the app draws with; public/fonts holds one file for each. */
export type MontserratWeight = 400 | 500 | 600 | 700;

// index.html declares these families over public/fonts' subsets with `font-display: swap`,
// and preloads them: the first frame is drawn at once in the system's sans-serif face and
// the text is swapped to Montserrat as each file arrives. Nothing waits for them.
const families: Record<MontserratWeight, string> = {
  400: 'Montserrat_400Regular, sans-serif',
  500: 'Montserrat_500Medium, sans-serif',
  600: 'Montserrat_600SemiBold, sans-serif',
  700: 'Montserrat_700Bold, sans-serif',
};

/** Nothing to load before the first frame: the browser fetches the faces itself. */
export const montserratFonts = {};

/** The text style for one Montserrat weight (see the native module: the weight is the family). */
export const montserrat: typeof nativeMontserrat = (weight) =>
  ({ fontFamily: families[weight], fontWeight: 'normal' }) as const;
