// Expo's bundler settings, with two changes:
// - every import of the MaterialCommunityIcons family (the app's and Paper's, whose fallback
//   names react-native-vector-icons) gets the app's cut-down icon set, whose font and glyph
//   map hold only the icons the app draws (tools/assets/subset_icons.ts);
// - without Firebase settings, `firebase/app` is a stand-in that holds none of the SDK: the
//   app imports it only when it has settings, but a dynamic import is bundled whole on native.
//   The bundler's cache holds files as transformed, before imports are resolved, so a cached
//   build never carries the other case's choice.
require('tsx/cjs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { readDeploymentSettings } = require('./src/config/deployment_settings');

const config = getDefaultConfig(__dirname);
const ICON_FAMILY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICONS = path.join(__dirname, 'src/presentation/widgets/app_icons.tsx');
const FIREBASE_LEFT_OUT = path.join(__dirname, 'src/config/firebase_left_out.ts');
const withFirebase = readDeploymentSettings(process.env).firebase !== undefined;

function target(moduleName) {
  if (ICON_FAMILY.has(moduleName)) return APP_ICONS;
  if (moduleName === 'firebase/app' && !withFirebase) return FIREBASE_LEFT_OUT;
  return moduleName;
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, target(moduleName), platform);

module.exports = config;
