// Expo's bundler settings, with one change: every import of the MaterialCommunityIcons
// family (the app's and Paper's, whose fallback names react-native-vector-icons) gets the
// app's cut-down icon set, whose font and glyph map hold only the icons the app draws
// (tools/assets/subset_icons.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_FAMILY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/presentation/widgets/app_icons.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, ICON_FAMILY.has(moduleName) ? APP_ICONS : moduleName, platform);

module.exports = config;
