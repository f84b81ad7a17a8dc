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
    // What the first screen loads: the library's index would bring every paper component with it.
    files: [
      'index.ts',
      'src/main/**',
      'src/widgets/lazy_screen.tsx',
      'src/widgets/retry_message.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: 'Take it from src/widgets/paper_core (add it there if it is missing).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
