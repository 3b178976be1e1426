import { isNative } from '../isNative';
import { nativeUrlLauncher } from './native';
import type { UrlLauncher } from './types';
import { webUrlLauncher } from './web';

const platformLauncher = isNative ? nativeUrlLauncher : webUrlLauncher;

/** Only web addresses leave the app: never a script, data or file address, whatever the caller has. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false; // not an absolute address at all
  }
}

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => (isWebAddress(url) ? platformLauncher.canOpen(url) : Promise.resolve(false)),
  open: (url) => (isWebAddress(url) ? platformLauncher.open(url) : Promise.resolve(false)),
};
