import { montserratFamilies as families } from './montserrat_families';
import type { MontserratWeight } from './montserrat_families';

export type { MontserratWeight };

/**
 * The font files to load at start-up, by family name: subsets of the packaged Montserrat
 * with the web app's glyphs, made by tools/assets/subset_fonts.ts.
 */
export const montserratFonts = {
  [families[400]]: require('../../../assets/fonts/montserrat-400.ttf'),
  [families[500]]: require('../../../assets/fonts/montserrat-500.ttf'),
  [families[600]]: require('../../../assets/fonts/montserrat-600.ttf'),
  [families[700]]: require('../../../assets/fonts/montserrat-700.ttf'),
};

/**
 * The text style for one Montserrat weight. Each weight is its own font family, so the
 * weight is chosen by family and `fontWeight` stays normal: a bold weight on top of a
 * bold file would be thickened again by the browser.
 */
export function montserrat(weight: MontserratWeight) {
  return { fontFamily: families[weight], fontWeight: 'normal' } as const;
}
