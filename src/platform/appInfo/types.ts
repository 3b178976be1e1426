/** What the platform says about the installed program. */
export type AppInfo = {
  /** The version name users see, such as the store's "3.1.1". */
  versionName(): Promise<string>;
};
