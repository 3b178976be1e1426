/** Persistent key-value storage of text values under text keys. */
export type SettingsBackend = {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  /** False when the platform refuses to keep anything: values then last only for this run. */
  isPersistent(): boolean;
};
