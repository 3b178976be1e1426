import { isNative } from '../isNative';
import { nativeHardwareBack } from './native';
import { webHardwareBack } from './web';

const hardwareBack = isNative ? nativeHardwareBack : webHardwareBack;

/** True where the phone's back button drives the back action and browser history stays out. */
export function isNativePlatform(): boolean {
  return hardwareBack.present;
}

/** Runs `handler` on each press of the phone's back button; returns the unsubscribe. */
export function onHardwareBack(handler: () => void): () => void {
  return hardwareBack.listen(handler);
}

/** Leaves the app (phones); nothing on the web. */
export function exitApp(): void {
  hardwareBack.exit();
}
