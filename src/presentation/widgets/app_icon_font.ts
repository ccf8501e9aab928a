/** The icon font (tools/assets/subset_icons.ts), bundled with the Android app. */
export const appIconFont: number = require('../../../assets/fonts/app_icons.ttf');
