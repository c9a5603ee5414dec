// Stands in for @expo-google-fonts/material-symbols in the Android build (see metro.config.js):
// expo-symbols names the font for SymbolView, which this app never draws.
module.exports = { MaterialSymbols_400Regular: null };
