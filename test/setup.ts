import { Logger } from '../src/core/log/logger';

// The native module is absent under jest; the app reaches it only through
// its preferences adapter, which tests replace with an in-memory store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Keep test output clean; tests that check log lines install their own sink.
beforeEach(() => Logger.setSink(() => {}));
