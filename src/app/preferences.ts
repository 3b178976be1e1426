import { useSyncExternalStore } from 'react';
import { settingsBackend, type SettingsBackend } from '../platform/settingsBackend';

/** Every setting the program keeps, with the type of its value. */
export const PREFERENCE_KEYS = {
  darkmode: 'bool',
  locale: 'text',
  sizeAdd: 'double',
  lastAdShowTime: 'int',
  notification: 'int',
  notificationID: 'int',
  sLohateny: 'text',
  sMpihira: 'text',
  sHira: 'text',
  resumeClosed: 'int',
} as const;

type Keys = typeof PREFERENCE_KEYS;
export type PreferenceKey = keyof Keys;
type ValueKind = Keys[PreferenceKey];
type ValueOf<K extends ValueKind> = K extends 'bool' ? boolean : K extends 'text' ? string : number;
export type PreferenceValue<K extends PreferenceKey> = ValueOf<Keys[K]>;

/** Today's local date as the number yyyyMMdd. */
export function dayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** What a reader uses when nothing is stored under a key. */
export const PREFERENCE_DEFAULTS: { [K in PreferenceKey]: () => PreferenceValue<K> } = {
  darkmode: () => false,
  locale: () => 'fr',
  sizeAdd: () => 0,
  lastAdShowTime: () => 0,
  notification: () => dayNumber(new Date()),
  notificationID: () => 0,
  sLohateny: () => '',
  sMpihira: () => '',
  sHira: () => '',
  resumeClosed: () => 0,
};

// Stored as JSON {"t": kind, "v": value}; integers as decimal text so a 64-bit value keeps every digit.
type Stored = { t: ValueKind; v: unknown };

function encode(kind: ValueKind, value: boolean | number | string): string {
  const v = kind === 'int' ? BigInt(Math.trunc(value as number)).toString() : value;
  return JSON.stringify({ t: kind, v } satisfies Stored);
}

function decode(kind: ValueKind, raw: string): boolean | number | string | undefined {
  let stored: Partial<Stored>;
  try {
    stored = JSON.parse(raw) as Partial<Stored>;
  } catch {
    return undefined;
  }
  if (stored === null || typeof stored !== 'object' || stored.t !== kind) return undefined;
  const { v } = stored;
  switch (kind) {
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'text':
      return typeof v === 'string' ? v : undefined;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'int':
      return typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined;
  }
}

/** The settings store: one in-memory copy loaded once, reads answered from it, writes persisted after. */
export class Preferences {
  private readonly values: Map<string, string>;
  private readonly backend: SettingsBackend;
  private readonly listeners = new Set<(key: PreferenceKey) => void>();

  private constructor(values: Map<string, string>, backend: SettingsBackend) {
    this.values = values;
    this.backend = backend;
  }

  /** Loads a store from its backend; the program uses the shared instance instead. */
  static async load(backend: SettingsBackend): Promise<Preferences> {
    return new Preferences(await backend.readAll(), backend);
  }

  /** The shared instance; every caller shares one load, and a failed load is retried next time. */
  static instance(): Promise<Preferences> {
    return sharedInstance();
  }

  /** The stored value, or undefined when none is stored or it cannot be decoded. */
  get<K extends PreferenceKey>(key: K): PreferenceValue<K> | undefined {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    return decode(PREFERENCE_KEYS[key], raw) as PreferenceValue<K> | undefined;
  }

  /** The stored value, or the key's default when none is stored. */
  read<K extends PreferenceKey>(key: K): PreferenceValue<K> {
    return this.get(key) ?? PREFERENCE_DEFAULTS[key]();
  }

  /** Tells `listener` the key of every value written from now on. */
  subscribe(listener: (key: PreferenceKey) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Visible to reads at once; resolves with false when persisting failed. */
  async set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): Promise<boolean> {
    const raw = encode(PREFERENCE_KEYS[key], value);
    this.values.set(key, raw);
    for (const listener of this.listeners) listener(key);
    try {
      await this.backend.write(key, raw);
      return true;
    } catch {
      return false;
    }
  }
}

/** One load shared by every caller, including those that arrive while it runs; a failure is forgotten. */
export function shareLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = undefined;
      });
    }
    return pending;
  };
}

let loadedInstance: Preferences | undefined;
const loadListeners = new Set<() => void>();

const sharedInstance = shareLoad(async () => {
  const prefs = await Preferences.load(settingsBackend);
  loadedInstance = prefs;
  for (const listener of loadListeners) listener();
  return prefs;
});

function subscribeTo(key: PreferenceKey, onChange: () => void): () => void {
  let unsubscribeWrites: (() => void) | undefined;
  const watch = (prefs: Preferences) => {
    unsubscribeWrites = prefs.subscribe((changed) => {
      if (changed === key) onChange();
    });
  };
  if (loadedInstance) {
    watch(loadedInstance);
    return () => unsubscribeWrites?.();
  }
  const onLoad = () => {
    if (loadedInstance) watch(loadedInstance);
    onChange();
  };
  loadListeners.add(onLoad);
  // Start-up waits for this load and reports its failure; here it only has to have started.
  void sharedInstance().catch(() => undefined);
  return () => {
    loadListeners.delete(onLoad);
    unsubscribeWrites?.();
  };
}

/**
 * The value under `key`, or its default, redrawing the caller whenever the value is written.
 * Until the shared store has loaded (start-up waits for it) the default is given.
 */
export function usePreference<K extends PreferenceKey>(key: K): PreferenceValue<K> {
  return useSyncExternalStore(
    (onChange) => subscribeTo(key, onChange),
    () => (loadedInstance ? loadedInstance.read(key) : snapshotDefault(key)),
  );
}

// A stable snapshot per key: useSyncExternalStore compares snapshots by identity.
const defaults = new Map<PreferenceKey, unknown>();
function snapshotDefault<K extends PreferenceKey>(key: K): PreferenceValue<K> {
  if (!defaults.has(key)) defaults.set(key, PREFERENCE_DEFAULTS[key]());
  return defaults.get(key) as PreferenceValue<K>;
}
