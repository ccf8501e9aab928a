/**
 * The icon font as the web build serves it, from web/fonts. index.html declares it, so
 * expo-font finds it loaded and has nothing to fetch.
 */
export const appIconFont: string = '/fonts/app_icons.ttf';
