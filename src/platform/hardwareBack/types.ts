/** The phone's own back button, and leaving the app from its first page. */
export type HardwareBack = {
  /** True where a back button of the device drives the back action (browser history stays out). */
  readonly present: boolean;
  /** Runs `handler` on each press instead of the platform's default; returns the unsubscribe. */
  listen(handler: () => void): () => void;
  exit(): void;
};
