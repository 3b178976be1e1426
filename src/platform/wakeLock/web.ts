import type { ScreenWakeLock } from './types';

// The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
// for again each time the page comes back while the screen should stay on.

let wanted = false;
let sentinel: WakeLockSentinel | undefined;
let acquiring: Promise<void> | undefined;

// One request at a time: two overlapping ones would leave a lock nobody releases.
function acquire(): Promise<void> {
  acquiring ??= request().finally(() => {
    acquiring = undefined;
  });
  return acquiring;
}

async function request(): Promise<void> {
  if (!('wakeLock' in navigator)) throw new Error('This browser has no screen wake lock');
  if (sentinel && !sentinel.released) return;
  const granted = await navigator.wakeLock.request('screen');
  if (wanted) sentinel = granted;
  else await granted.release();
}

function onVisibilityChange(): void {
  if (!wanted || document.visibilityState !== 'visible') return;
  // Refused again (no permission, battery saver): the screen may sleep, as when first refused.
  acquire().catch(() => undefined);
}

export const webWakeLock: ScreenWakeLock = {
  async keepAwake() {
    wanted = true;
    document.addEventListener('visibilitychange', onVisibilityChange);
    await acquire();
  },
  async allowSleep() {
    wanted = false;
    document.removeEventListener('visibilitychange', onVisibilityChange);
    const held = sentinel;
    sentinel = undefined;
    await held?.release();
  },
};
