import { App } from '@capacitor/app';
import type { AppInfo } from './types';

// The installed package's version name (Android versionName, iOS CFBundleShortVersionString).
export const nativeAppInfo: AppInfo = {
  async versionName() {
    const info = await App.getInfo();
    return info.version;
  },
};
