import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './types';

// Android answers only for what AndroidManifest.xml declares under <queries>, iOS only for the
// schemes in Info.plist's LSApplicationQueriesSchemes.
export const nativeUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};
