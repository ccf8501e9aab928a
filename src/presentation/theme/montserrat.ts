import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { montserratFamilies as families } from './montserrat_families';
import type { MontserratWeight } from './montserrat_families';

export type { MontserratWeight };

/** The font files to load at start-up, by family name. */
export const montserratFonts = {
  [families[400]]: Montserrat_400Regular,
  [families[500]]: Montserrat_500Medium,
  [families[600]]: Montserrat_600SemiBold,
  [families[700]]: Montserrat_700Bold,
};

/**
 * The text style for one Montserrat weight. Each weight is its own font family, so the
 * weight is chosen by family and `fontWeight` stays normal: a bold weight on top of a
 * bold file would be thickened again by the browser.
 */
export function montserrat(weight: MontserratWeight) {
  return { fontFamily: families[weight], fontWeight: 'normal' } as const;
}
