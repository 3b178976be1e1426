import { Capacitor } from '@capacitor/core';

/**
 * True inside the Android or iOS app, false in a browser. Read once at start: every platform seam
 * picks its implementation from this one value.
 */
export const isNative: boolean = Capacitor.isNativePlatform();
