// The installed program's version name: the store's on phones, the package's (fixed at build time) on the web.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export async function installedVersionName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
  const info = await App.getInfo();
  return info.version;
}
