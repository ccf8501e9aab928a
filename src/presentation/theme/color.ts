/** A CSS colour for an opaque 32-bit ARGB value, optionally drawn at a given opacity. */
export function argbColor(argb: number, opacity = 1): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const alpha = (((argb >>> 24) & 0xff) / 0xff) * opacity;
  if (alpha === 1) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(4))})`;
}

/** The app's dark violet, as ARGB: bars, the create button, history items. */
export const primaryArgb = 0xff241e30;

const black = 0xff000000;
const white = 0xffffffff;

/**
 * Every colour the screens draw with, by name. The greys are the Material palette's,
 * named by their shade; the rest are named for what they are used for.
 */
export const appColors = {
  /** The app's dark violet. */
  dark: argbColor(primaryArgb),
  /** The dark violet behind selected text. */
  darkSelection: argbColor(primaryArgb, 0.4),
  /** The dark violet tint of the choice a menu shows. */
  darkTint: argbColor(primaryArgb, 0.08),
  /** The page background, as the theme's background role. */
  background: argbColor(0xfffbfaff),
  white: argbColor(white),
  /** Touch feedback on dark surfaces. */
  whiteRipple: argbColor(white, 0.24),
  /** Body text on white: black at 87 %. */
  black87: argbColor(black, 0.87),
  /** Divider lines: black at 12 %. */
  black12: argbColor(black, 0.12),
  /** Behind an open menu. */
  scrim: argbColor(black, 0.32),
  /** A menu's shadow. */
  shadow: argbColor(black, 0.3),
  grey200: argbColor(0xffeeeeee),
  grey300: argbColor(0xffe0e0e0),
  grey500: argbColor(0xff9e9e9e),
  grey600: argbColor(0xff757575),
  grey700: argbColor(0xff616161),
  blueGrey600: argbColor(0xff546e7a),
  blueGrey800: argbColor(0xff37474f),
  /** The create card's diagonal, from top left to bottom right. */
  createCardGradient: [argbColor(0xff2b5876), argbColor(0xff4e4376)],
} as const;
