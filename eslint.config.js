const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-web/',
      '.expo/',
      'sandbox/data/',
      'e2e/screenshots/',
      'test-results/',
      'playwright-report/',
      'src/fetch/countries_data.*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      // A cycle through import() is none at load time: the later chunk runs after this module.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
