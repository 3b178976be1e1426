/*
 * Keeps settings in the phone's store; reading them all lists the keys first, then fetches the
 * values side by side, so a single failed fetch fails the read.
 */
import { Preferences } from '@capacitor/preferences';
import type { SettingsBackend } from './types';

// The platform's own store: SharedPreferences on Android, UserDefaults on iOS.
export const nativeSettingsBackend: SettingsBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  // Constant, so asking never touches the store.
  isPersistent: () => true,
};
