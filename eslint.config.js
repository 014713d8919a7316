const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Every folder of src/features is one feature. */
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** What each layer may not import; paths resolved, so `../../x` and `./x` count alike. */
const layerZones = [
  {
    target: './src/shared',
    from: './src',
    except: ['./shared'],
    message: 'src/shared is the bottom: it imports nothing else of src.',
  },
  {
    target: './src/core',
    from: ['./src/ui', './src/features', './src/app'],
    message: 'src/core imports only src/shared; register a seam in core for what a view must do.',
  },
  {
    target: './src/ui',
    from: ['./src/features', './src/app'],
    message: 'src/ui imports only src/core and src/shared; a view of a feature stays in it.',
  },
  {
    target: './src/features',
    from: './src/app',
    message: 'Only src/app composes the app; a feature opens pages by name (navigation.open).',
  },
];

/**
 * No feature imports another: it opens another's page by name
 * (`navigation.open`), shows another's view by name (`NamedView`), or the
 * piece both need moves below the features. There are no exceptions.
 */
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`],
  message:
    'Features do not import each other: open the page by name, show a NamedView, or move the shared piece below the features.',
}));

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
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // jest.mock factories must require their module lazily.
    files: ['test/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // Layers point one way: app → features → ui → core → shared, tests too.
  // Tests are not app code: a screen's test may set up another feature's screens.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  // Only the adapters in src/core/platform may import native storage modules.
  {
    files: ['src/**/*.{ts,tsx}'],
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
