/** The platform's screen wake lock: each call switches it and settles when the platform has. */
export type ScreenWakeLock = {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
};
