import { configure } from '@testing-library/react-native/pure';

import { Logger } from '../src/core/log/logger';
import { guardConsole } from './console_guard';
import { endTest } from './settle';

// The suites run beside the bundler and the browser journeys: a busy machine
// answers the loopback server slowly, and one second is too short a wait.
configure({ asyncUtilTimeout: 5000 });

// The native module is absent under jest; the app reaches it only through
// its preferences adapter, which tests replace with an in-memory store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every role shell loads the push platform, and expo-notifications warns about
// Expo Go as it loads. Under jest the inert platform is used; the tests of the
// working one mock the module with a native side of their own.
jest.mock('expo-notifications', () => ({}));

// The web view's native module is absent under jest; screens reach it only
// through the embedded web view facility, which tests replace with a fake.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Before the console is judged, so that what a screen does as its test ends
// counts for that test.
afterEach(endTest);

// A test that prints an error or a warning fails, unless it said it would.
guardConsole();

// Keep test output clean; tests that check log lines install their own sink.
beforeEach(() => Logger.setSink(() => {}));

// A display paints about every 16 ms. The preset's frames come at once, so an
// endless animation would spin, and under fake timers time would never move.
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => callback(Date.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
