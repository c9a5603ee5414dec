// Metro: the app's own icon subset stands in for the full Material Community icon set, for the
// app and for Paper's own icons alike (Paper requires the full set's module when it draws a
// chip's check mark, the checkbox or the back arrow), so neither the full glyph map nor the
// full font reaches a bundle. WOFF2 files (the web's Inter faces) are assets. The Material
// Symbols font (about 1 MB), which expo-router brings in through expo-symbols for icons this app
// never draws, stays out of the Android build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper tries each of these names in turn (Expo resolves the last to @expo/vector-icons too).
const FULL_SET = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const SUBSET = path.join(__dirname, 'src/core/theme/app-icons.tsx');

// Paper (color 3) and the date picker (color 5) each bring their own copy of the colour library
// and of its converters; the one at the top of node_modules (color 4) serves both, with the same
// calls (alpha, rgb, string, mix, fade, darken, lighten, isLight, hex).
const ROOT_PACKAGE = path.join(__dirname, 'package.json');
const ONE_COPY = new Set(['color']);

// The date picker's library through only the modules the app uses (see metro/paper-dates.js).
const PAPER_DATES = path.join(__dirname, 'metro', 'paper-dates.js');

// axios from its ES modules on every platform, as the web's build already has it (Android's would
// be its one-file build), so that its fetch adapter, which the app never uses, stays out.
const AXIOS_ENTRY = path.join(__dirname, 'node_modules', 'axios', 'index.js');
const AXIOS_ADAPTERS = path.join(__dirname, 'node_modules', 'axios', 'lib', 'adapters', 'adapters.js');
const NO_FETCH_ADAPTER = path.join(__dirname, 'metro', 'axios-no-fetch.js');

const UNDRAWN_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;
const NO_FONT = path.join(__dirname, 'metro', 'no-material-symbols.js');

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.has(moduleName)) return { type: 'sourceFile', filePath: SUBSET };
  if (moduleName === 'react-native-paper-dates') return { type: 'sourceFile', filePath: PAPER_DATES };
  if (moduleName === 'axios') return { type: 'sourceFile', filePath: AXIOS_ENTRY };
  if (moduleName === './fetch.js' && context.originModulePath === AXIOS_ADAPTERS) {
    return { type: 'sourceFile', filePath: NO_FETCH_ADAPTER };
  }
  if (platform === 'android' && UNDRAWN_FONT.test(moduleName)) return { type: 'sourceFile', filePath: NO_FONT };
  const resolve = resolveRequest ?? context.resolveRequest;
  if (ONE_COPY.has(moduleName)) return resolve({ ...context, originModulePath: ROOT_PACKAGE }, moduleName, platform);
  return resolve(context, moduleName, platform);
};

const TRANSFORM = require('./metro/transform-options');
config.transformer.getTransformOptions = async () => ({ transform: TRANSFORM });

module.exports = config;
