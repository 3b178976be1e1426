import { isNative } from '../isNative';
import { nativeSharer } from './native';
import type { LinkSharer } from './types';
import { webSharer } from './web';

export type { LinkSharer, SharedLink, ShareOutcome } from './types';

export const linkSharer: LinkSharer = isNative ? nativeSharer : webSharer;

/**
 * The address others open a page at: this app's own location on the web; on a phone, the
 * publisher's site, whose page addresses open the installed app (app links).
 */
export function shareableAddress(address: string, publisherSite: string): string {
  if (isNative) return `https://${publisherSite}/#${address}`;
  const { origin, pathname } = window.location;
  return `${origin}${pathname}#${address}`;
}
