// The phone's back button; nothing on the web, where the browser's back button goes through history.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function onHardwareBack(handler: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  const listening = App.addListener('backButton', handler);
  return () => void listening.then((listener) => listener.remove());
}

export function exitApp(): void {
  if (isNativePlatform()) void App.exitApp();
}
