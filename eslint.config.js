const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'server/*', '.expo/*', 'node_modules/*', 'e2e/screenshots/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      // A record type and its reader object share a name on purpose (AuthUser.fromJson).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // `fc.property(...)` is how fast-check is written everywhere.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
]);
