const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Screens, widgets and the root reach the service through the session (state_management/).
const SERVICE_CLIENT = {
  group: ['**/fetch/customer'],
  message: 'Call the service through the session or state_management/account.',
  allowTypeImports: true,
};
const PAPER_INDEX = {
  name: 'react-native-paper',
  message: 'Take it from src/widgets/paper_core (add it there if it is missing).',
  allowTypeImports: true,
};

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
        { paths: [PAPER_INDEX], patterns: [SERVICE_CLIENT] },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: [
      '**/*.test.*',
      '**/*.bench.*',
      'src/widgets/lazy_screen.tsx',
      'src/widgets/retry_message.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVICE_CLIENT] }],
    },
  },
  {
    // The session knows no screen: the app's root hears it end and resets the stack.
    files: ['src/state_management/**'],
    ignores: ['**/*.test.*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/main/*', '**/widgets/*'], message: 'state_management knows no screen.' },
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
