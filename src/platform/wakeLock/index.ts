// One screen wake lock switch for the whole app, over the platform's own lock.
import { isNative } from '../isNative';
import { createAwakeSwitch } from './awakeSwitch';
import { nativeWakeLock } from './native';
import { webWakeLock } from './web';

const awake = createAwakeSwitch(isNative ? nativeWakeLock : webWakeLock);

/** Keeps the screen on (true) or lets it sleep (false); failures of the platform are ignored. */
export function setScreenAwake(on: boolean): void {
  awake.set(on);
}

/** The state last asked for. */
export function isScreenAwakeRequested(): boolean {
  return awake.requested();
}
