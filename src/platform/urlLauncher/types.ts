/** Hands an address to an application outside this one (the store app, a browser). */
export type UrlLauncher = {
  /** Whether some application on this device takes the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; true when an application took it. */
  open(url: string): Promise<boolean>;
};
