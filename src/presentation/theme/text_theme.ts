import { montserrat } from './montserrat';
import type { MontserratWeight } from './montserrat';

export interface TextRole {
  readonly fontFamily: string;
  readonly fontWeight: 'normal';
  readonly fontSize: number;
}

function role(fontSize: number, weight: MontserratWeight): TextRole {
  return { ...montserrat(weight), fontSize };
}

/** The app's type scale: six Montserrat roles; colour, spacing and line height are left open. */
export const textTheme = {
  titleLarge: role(24, 600),
  titleMedium: role(18, 600),
  titleSmall: role(16, 600),
  bodyLarge: role(18, 400),
  bodyMedium: role(16, 400),
  bodySmall: role(14, 400),
} as const;

/** A text role drawn at another weight, for the places that change only the weight. */
export function withWeight<T extends object>(style: T, weight: MontserratWeight) {
  return { ...style, ...montserrat(weight) };
}
