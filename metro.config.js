// Metro: the app's own icon subset stands in for the full Material Community icon set, for the
// app and for Paper's own icons alike (Paper requires the full set's module when it draws a
// chip's check mark, the checkbox or the back arrow), so neither the full glyph map nor the
// full font reaches a bundle. WOFF2 files (the web's Inter faces) are assets.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper tries each of these names in turn (Expo resolves the last to @expo/vector-icons too).
const FULL_SET = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const SUBSET = path.join(__dirname, 'src/core/theme/app-icons.tsx');

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.has(moduleName)) return { type: 'sourceFile', filePath: SUBSET };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
