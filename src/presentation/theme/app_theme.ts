import { MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { argbColor, primaryArgb } from './color';
import { textTheme } from './text_theme';

export interface AppTheme extends MD3Theme {
  /** The top bars' colours. */
  readonly appBar: { readonly background: string; readonly foreground: string };
}

/** The one theme of the app: Material 3, light, dark violet on near-white, Montserrat. */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: argbColor(primaryArgb),
    onPrimary: argbColor(0xffffffff),
    primaryContainer: argbColor(0xff3c3b89),
    onPrimaryContainer: argbColor(0xff241e30),
    secondary: argbColor(0xff4e416d),
    onSecondary: argbColor(0xffffffff),
    secondaryContainer: argbColor(0xff9382ba),
    onSecondaryContainer: argbColor(0xff241e30),
    tertiary: argbColor(0xffffc009),
    onTertiary: argbColor(0xff241e30),
    tertiaryContainer: argbColor(0xffffd689),
    onTertiaryContainer: argbColor(0xff241e30),
    error: argbColor(0xfff44336),
    onError: argbColor(0xff601410),
    errorContainer: argbColor(0xff8c1d18),
    onErrorContainer: argbColor(0xfff9dedc),
    surface: argbColor(0xfff8f8f8),
    onSurface: argbColor(0xff241e30),
    background: argbColor(0xfffbfaff),
    onBackground: argbColor(0xff131337),
  },
  fonts: configureFonts({ config: textTheme }),
  appBar: { background: argbColor(primaryArgb), foreground: argbColor(0xffffffff) },
};

/** The app looks the same in dark mode: its dark theme is the light one. */
export const darkTheme: AppTheme = lightTheme;

/** The installed theme, with the app's own additions. */
export const useAppTheme = () => useTheme<AppTheme>();
