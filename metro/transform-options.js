// Metro's transform options of every bundle of the app, in a module of their own so that the
// start-up benchmark builds its blank apps with the very same ones. React Native's own defaults:
// imports become requires, and each require moves to where its binding is first used, so that a
// module runs only when something needs it (a side effect wanted at start is imported for it).
module.exports = { experimentalImportSupport: false, inlineRequires: true };
