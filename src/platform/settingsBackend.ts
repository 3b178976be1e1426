// Persistent key-value storage: localStorage on the web, the platform's own store on phones.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

export type SettingsBackend = {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
};

export const capacitorSettingsBackend: SettingsBackend = {
  async readAll() {
    const { keys } = await CapacitorPreferences.keys();
    // Reads run side by side; one that rejects makes the whole `readAll` reject, with no partial
    // map.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    // `get` gives null for a key without a value, such as one removed after the listing; an empty
    // string is kept.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  async write(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
};
