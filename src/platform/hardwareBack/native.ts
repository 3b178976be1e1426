import { App } from '@capacitor/app';
import type { HardwareBack } from './types';

// With a listener in place Capacitor no longer goes back in the WebView's history or closes the
// app by itself: the top page's back action decides.
export const nativeHardwareBack: HardwareBack = {
  present: true,
  listen(handler) {
    const listening = App.addListener('backButton', () => handler());
    return () => void listening.then((listener) => listener.remove());
  },
  exit() {
    // iOS apps may not quit themselves (the plugin refuses): the app stays on its first page.
    App.exitApp().catch(() => undefined);
  },
};
