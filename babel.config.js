// Paper's own plugin gives each component imported from 'react-native-paper' a module of its own,
// so that a screen loads the components it draws rather than all of Paper through its index.
const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'metro', 'paper-mappings.js') }]],
  };
};
