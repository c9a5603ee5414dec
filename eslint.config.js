const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// The layers point one way: app/ (routes) → src/features/* → src/shared/* → src/core/*.
// src/signed-in/ belongs to the routes: it gathers the signed-in screens for them, so that the web
// can load them after the login screen. Each zone lists what a folder may not import.
const layerZones = [
  {
    target: './src/core',
    from: ['./src/shared', './src/features', './src/signed-in', './app'],
    message: 'core imports nothing above it.',
  },
  { target: './src/shared', from: ['./src/features', './src/signed-in', './app'], message: 'shared code imports no feature.' },
  { target: './src/features', from: ['./src/signed-in', './app'], message: 'features do not import routes.' },
  { target: './src/signed-in', from: ['./app'], message: 'the signed-in part does not import routes.' },
];

// No feature imports another one: what two features share belongs in src/shared.
const features = ['assortment', 'auth', 'dashboard', 'orders', 'shell', 'slots'];
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`],
  message: 'A feature imports no other feature; move what they share to src/shared.',
}));

// Icons come from the app's subset, whose names are typed (src/core/theme/icon-names.ts).
const iconPaths = ['@expo/vector-icons', '@expo/vector-icons/MaterialCommunityIcons'].map((name) => ({
  name,
  message: "Draw icons with '@/core/theme/app-icons' (or QcIcon); add new names to icon-names.ts.",
}));

// Fixtures and fakes serve the tests only: a feature's `testing/` folder and `test-support/`.
const testOnlyPatterns = [
  {
    group: ['**/testing/*', '**/test-support/*'],
    message: 'Test fixtures and fakes are for tests only; production code never imports them.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'server/*', '.expo/*', 'node_modules/*', 'e2e/screenshots/*'],
  },
  {
    // The bundler's own settings are CommonJS modules that Node loads.
    files: ['babel.config.js', 'metro/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'no-console': 'error',
      // A record type and its reader object share a name on purpose (AuthUser.fromJson).
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { paths: iconPaths }],
      ...a11y.configs.android.rules,
      // A hint is for what a label leaves unsaid; most controls here need none.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: iconPaths, patterns: testOnlyPatterns }] },
  },
  {
    // `fc.property(...)` is how fast-check is written everywhere.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
]);
