import type { AppInfo } from './types';

// The package's version, fixed when the web app is built.
export const webAppInfo: AppInfo = {
  versionName: () => Promise.resolve(__APP_VERSION__),
};
