/*
 * Exercises loading and saving of the theme mode against preference stores that answer, wait or
 * fail. Each test starts an app scope on its own store and reads the mode through a getter; the
 * stored choice is loaded without the test asking for it. Starting a second scope on the same
 * store plays the part of a restart.
 */
import { waitFor } from '@testing-library/react-native';

import { createTestScope } from '../../../test/test_scope';
import { MemoryKeyValueStore, type KeyValueStore } from '../../core/platform/key_value_store';
import { preferencesProvider } from '../../core/platform/platform_providers';
import { override } from '../../core/state/scope';
import { themeControllerProvider, themeModeProvider } from './theme_controller';

const unused = 'http://127.0.0.1:9';

/**
 * The mode is returned as a function so that each call reads the current value, not the one at the
 * start.
 */
function start(prefs: KeyValueStore) {
  const { scope } = createTestScope(unused, { overrides: [override(preferencesProvider, prefs)] });
  const controller = scope.store.get(themeControllerProvider);
  return { controller, mode: () => scope.store.get(themeModeProvider) };
}

/** A store whose reads wait until the test lets them through. */
class GatedStore extends MemoryKeyValueStore {
  private open!: () => void;
  /**
   * The promise's callback runs at once, so `open` is set before construction ends. Once released,
   * the gate stays open and later reads pass straight through.
   */
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  override async getItem(key: string) {
    await this.gate;
    return super.getItem(key);
  }

  release() {
    this.open();
  }
}

describe('ThemeController', () => {
  it('starts on the phone mode and switches once the stored choice is read', async () => {
    const prefs = new GatedStore({ theme_mode: 'dark' });
    const app = start(prefs);
    expect(app.mode()).toBe('system');

    prefs.release();

    await waitFor(() => expect(app.mode()).toBe('dark'));
  });

  // Only the exact lower-case names count; 'Dark', an empty text and an unknown word all leave the
  // phone mode.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['', 'system'],
    ['blue', 'system'],
  ])('reads the stored text %j as %s', async (text, mode) => {
    const app = start(new MemoryKeyValueStore({ theme_mode: text }));

    // Awaiting the load means the read is over before the check, which matters for the rows where
    // the mode stays 'system' and there is no change to wait for.
    await app.controller.load();

    expect(app.mode()).toBe(mode);
  });

  it('keeps the phone mode when nothing is stored or the store cannot be read', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('storage')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const prefs = new MemoryKeyValueStore();
    const apps = [start(prefs), start(broken)];
    // The expected result is no change, so the test gives both reads a short time to settle
    // instead of waiting for a condition.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(apps.map((a) => a.mode())).toEqual(['system', 'system']);
    // Falling back to the phone mode must not write it: the store stays empty until a choice is
    // made.
    expect(prefs.snapshot()).toEqual({});
  });

  it('switches at once, stores the name and survives a restart', async () => {
    const prefs = new MemoryKeyValueStore();
    const app = start(prefs);

    // The promise is kept rather than awaited, so the next check sees the mode before the write
    // has been waited for.
    const written = app.controller.set('light');
    expect(app.mode()).toBe('light');
    await written;

    expect(prefs.snapshot()).toEqual({ theme_mode: 'light' });
    const restarted = start(prefs);
    await waitFor(() => expect(restarted.mode()).toBe('light'));
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    const prefs = new GatedStore({ theme_mode: 'dark' });
    const app = start(prefs);

    // The choice comes while the read of 'dark' is still blocked. Releasing it afterwards delivers
    // the old value late, and it must not replace 'light'.
    await app.controller.set('light');
    prefs.release();
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(app.mode()).toBe('light');
  });

  it('leaves a mode whose write failed in effect and reports the failure', async () => {
    const full: KeyValueStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.resolve(),
    };
    const app = start(full);

    // The rejection reaches the caller, yet the mode is not rolled back: 'dark' holds for this run
    // although nothing was stored.
    await expect(app.controller.set('dark')).rejects.toThrow('disk full');
    expect(app.mode()).toBe('dark');
  });
});
