const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', 'node_modules/*', '.expo/*'],
  },
  {
    rules: {
      // Tokens, cookies and e-mails must never reach a log: only the logger prints.
      'no-console': 'error',
      // axios.create is axios's documented entry, not a mistaken default import.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/core/log/logger.ts', 'scripts/**', 'test/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // jest.mock factories must require their module lazily.
    files: ['test/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the preferences store from src/core/platform.',
            },
            { name: 'expo-secure-store', message: 'Use the secure store from src/core/platform.' },
            { name: 'expo-clipboard', message: 'Use the clipboard from src/core/platform.' },
          ],
        },
      ],
    },
  },
]);
