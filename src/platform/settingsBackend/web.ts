import type { SettingsBackend } from './types';

// The key layout of Capacitor's web store, so that values kept by earlier builds are still found.
const PREFIX = 'CapacitorStorage.';

/**
 * Settings in the browser's local storage. A browser that blocks site data throws a SecurityError
 * on the first touch of `localStorage`; the values are then held in memory for this run only.
 */
export function createWebSettingsBackend(
  openStorage: () => Storage = () => window.localStorage,
): SettingsBackend {
  let opened: Storage | Map<string, string> | undefined;

  const storage = (): Storage | Map<string, string> => {
    if (opened) return opened;
    try {
      opened = openStorage();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'SecurityError')) throw error;
      opened = new Map();
    }
    return opened;
  };

  return {
    async readAll() {
      const store = storage();
      if (store instanceof Map) return new Map(store);
      const values = new Map<string, string>();
      for (let index = 0; index < store.length; index++) {
        const name = store.key(index);
        const value = name?.startsWith(PREFIX) ? store.getItem(name) : null;
        if (name && value !== null) values.set(name.slice(PREFIX.length), value);
      }
      return values;
    },
    async write(key, value) {
      const store = storage();
      if (store instanceof Map) store.set(key, value);
      else store.setItem(PREFIX + key, value);
    },
    isPersistent: () => !(storage() instanceof Map),
  };
}
