import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPainter } from './types';

// The bar sits above the page (capacitor.config.ts: overlaysWebView false), so it has its own colour.
export const nativeStatusBar: StatusBarPainter = {
  async paint(color, lightContent) {
    // The plugin's Style names the background it suits: Dark gives light text.
    await StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
    await StatusBar.setBackgroundColor({ color });
  },
};
