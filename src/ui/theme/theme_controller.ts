import { atom } from 'jotai';

import type { StateCell } from '../../core/state/state_cell';
import type { KeyValueStore } from '../../core/platform/key_value_store';
import { preferencesProvider } from '../../core/platform/platform_providers';
import { requireScope, scopeProvider, stateCell } from '../../core/state/scope';

export type ThemeMode = 'system' | 'light' | 'dark';

const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const themeModeKey = 'theme_mode';

/** The user's theme choice; the account screen is the only place that changes it. */
export class ThemeController {
  private chosen = false;

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly state: StateCell<ThemeMode>,
  ) {}

  get mode(): ThemeMode {
    return this.state.get();
  }

  /**
   * The first frames follow the phone; the stored choice takes over once it
   * has been read. An unreadable store leaves the phone's setting.
   */
  async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.preferences.getItem(themeModeKey);
    } catch {
      return;
    }
    // A choice made while the store was read is newer than what it held.
    if (text === null || this.chosen) return;
    this.state.set(modes.find((mode) => mode === text) ?? 'system');
  }

  /** Switches at once; a failed write leaves the mode in effect for this run and reaches the caller. */
  async set(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this.state.set(mode);
    await this.preferences.setItem(themeModeKey, mode);
  }
}

export const themeModeProvider = atom<ThemeMode>('system');

export const themeControllerProvider = atom((get) => {
  const scope = requireScope(get(scopeProvider));
  const controller = new ThemeController(
    get(preferencesProvider),
    stateCell(scope, themeModeProvider),
  );
  void controller.load();
  return controller;
});
