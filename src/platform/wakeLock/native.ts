import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock } from './types';

// The phone's own flag on the app's window; it holds while the app is in front.
export const nativeWakeLock: ScreenWakeLock = {
  async keepAwake() {
    await KeepAwake.keepAwake();
  },
  async allowSleep() {
    await KeepAwake.allowSleep();
  },
};
