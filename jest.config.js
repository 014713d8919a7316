const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babelOptions = {
  ...resolveBabelOptions(process.cwd()),
  plugins: [require.resolve('./test/dynamic_import_as_require.js')],
};

/** @type {import('jest').Config} */
const shared = {
  preset: 'jest-expo',
  transform: {
    // The entry loads as on the phone, where a named import runs at its first use.
    '/src/main\\.ts$': ['<rootDir>/test/inline_requires_transform.js', babelOptions],
    '\\.[jt]sx?$': ['babel-jest', babelOptions],
  },
  // jest-expo resolves axios's browser build, which never reaches the network;
  // tests talk to a real loopback server, so they need the Node build.
  moduleNameMapper: {
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Its native modules are missing under jest; the stand-in records what the app asks.
    '^@maplibre/maplibre-react-native$': '<rootDir>/test/maplibre_mock.tsx',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@maplibre|jotai|jotai-family|react-leaflet|@react-leaflet|color))',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
};

// Date and format code is also run under a zone with daylight saving, where
// wall-clock arithmetic shows its faults.
const zoneTests = [
  '<rootDir>/src/shared/format/**/*.test.ts',
  '<rootDir>/src/shared/json/**/*.test.ts',
  '<rootDir>/src/shared/time/**/*.test.ts',
  // The demo server runs in whatever zone the machine keeps.
  '<rootDir>/test/demo/demo_seed.test.ts',
];

module.exports = {
  testTimeout: 20000,
  projects: [
    { ...shared, displayName: 'app' },
    { ...shared, displayName: 'zone', testMatch: zoneTests },
  ],
};
