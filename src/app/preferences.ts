import { capacitorSettingsBackend, type SettingsBackend } from '../platform/settingsBackend';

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
} as const;

type Keys = typeof PREFERENCE_KEYS;
export type PreferenceKey = keyof Keys;
type ValueKind = Keys[PreferenceKey];
type ValueOf<K extends ValueKind> = K extends 'bool' ? boolean : K extends 'text' ? string : number;
export type PreferenceValue<K extends PreferenceKey> = ValueOf<Keys[K]>;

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

  /** Visible to reads at once; resolves with false when persisting failed. */
  async set<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): Promise<boolean> {
    const raw = encode(PREFERENCE_KEYS[key], value);
    this.values.set(key, raw);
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

const sharedInstance = shareLoad(() => Preferences.load(capacitorSettingsBackend));
