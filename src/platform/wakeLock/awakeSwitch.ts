import type { ScreenWakeLock } from './types';

export type AwakeSwitch = {
  /** Keeps the screen on (true) or lets it sleep (false); failures of the platform are ignored. */
  set(on: boolean): void;
  /** The state last asked for. */
  requested(): boolean;
  /** Settles when the platform has been asked for the state last requested. */
  settled(): Promise<void>;
};

// Calls into the platform run one after another and always end in the last state asked for: on
// the web, a release that overtook a pending request would leave the screen on.
export function createAwakeSwitch(lock: ScreenWakeLock): AwakeSwitch {
  let wanted = false;
  let applied = false;
  let running: Promise<void> | undefined;

  async function settle(): Promise<void> {
    while (applied !== wanted) {
      const target = wanted;
      try {
        if (target) await lock.keepAwake();
        else await lock.allowSleep();
      } catch {
        // Not supported, or refused (hidden page, no permission): the screen simply may sleep.
      }
      applied = target;
    }
    running = undefined;
  }

  return {
    set(on) {
      wanted = on;
      running ??= settle();
    },
    requested: () => wanted,
    settled: () => running ?? Promise.resolve(),
  };
}
