/** The weights the app draws with; only these font files ship with it. */
export type MontserratWeight = 400 | 500 | 600 | 700;

/**
 * One font family per weight, named as expo-font registers the packaged files (and as the
 * web build's index.html declares its own files).
 */
export const montserratFamilies: Readonly<Record<MontserratWeight, string>> = {
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
};
