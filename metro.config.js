// Metro as Expo sets it up, with one change: the Material Symbols font (about 1 MB), which
// expo-router brings in through expo-symbols for icons this app never draws, stays out of the
// Android build. The app's icons are Material Community icons.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const UNUSED_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;
const STAND_IN = path.join(__dirname, 'metro', 'no-material-symbols.js');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && UNUSED_FONT.test(moduleName)) return { type: 'sourceFile', filePath: STAND_IN };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
