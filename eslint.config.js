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
  // Layers point one way: app → features → shared and core. Only the adapters in
  // src/core/platform may import native storage modules.
  restrictImports(['src/**/*.{ts,tsx}'], { native: true }),
  restrictImports(['src/features/**/*.{ts,tsx}'], { native: true, app: true }),
  restrictImports(['src/core/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'], {
    native: true,
    app: true,
    features: true,
  }),
  restrictImports(['src/core/platform/**'], { app: true, features: true }),
]);

/**
 * One `no-restricted-imports` setting for the files given; a later setting
 * replaces an earlier one for the same files, so each lists all it forbids.
 */
function restrictImports(files, { native = false, app = false, features = false }) {
  const paths = native
    ? [
        {
          name: '@react-native-async-storage/async-storage',
          message: 'Use the preferences store from src/core/platform.',
        },
        { name: 'expo-secure-store', message: 'Use the secure store from src/core/platform.' },
        { name: 'expo-clipboard', message: 'Use the clipboard from src/core/platform.' },
      ]
    : [];
  const patterns = [
    ...(app
      ? [
          {
            regex: '^(\\.\\./)+app(/|$)',
            message: 'Only src/app composes the app; reach routes through src/core/navigation.',
          },
        ]
      : []),
    ...(features
      ? [
          {
            regex: '^(\\.\\./)+features(/|$)',
            message:
              'src/core and src/shared must not depend on screens; register a seam or move the code down.',
          },
        ]
      : []),
  ];
  return { files, rules: { 'no-restricted-imports': ['error', { paths, patterns }] } };
}
