/*
 * Answers with the installed version name, through the implementation `isNative` picks once, at
 * import.
 */
import { isNative } from '../isNative';
import { nativeAppInfo } from './native';
import { webAppInfo } from './web';

const appInfo = isNative ? nativeAppInfo : webAppInfo;

/** The installed program's version name. */
export function installedVersionName(): Promise<string> {
  return appInfo.versionName();
}
