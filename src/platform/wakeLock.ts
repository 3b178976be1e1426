import { KeepAwake } from '@capacitor-community/keep-awake';

// One switch for the whole app. Calls into the plugin run one after another and always end in the
// last state asked for: on the web, a release that overtook a pending request would leave it on.

let wanted = false;
let applied: boolean | undefined;
let running: Promise<void> | undefined;

/** Keeps the screen on (true) or lets it sleep (false); failures of the platform are ignored. */
export function setScreenAwake(on: boolean): void {
  wanted = on;
  running ??= settle();
}

/** The state last asked for. */
export function isScreenAwakeRequested(): boolean {
  return wanted;
}

async function settle(): Promise<void> {
  while (applied !== wanted) {
    const target = wanted;
    try {
      if (target) await KeepAwake.keepAwake();
      else await KeepAwake.allowSleep();
    } catch {
      // Not supported, or refused (hidden page, no permission): the screen simply may sleep.
    }
    applied = target;
  }
  running = undefined;
}
