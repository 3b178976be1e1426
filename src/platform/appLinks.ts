// Links that open the installed app on a phone ("https://virelda.mg/song/123" or ".../#/song/123"),
// turned into page addresses; nothing on the web, where an address is simply the location.
import { App } from '@capacitor/app';
import { isNative } from './isNative';

/** The page address a link names: its fragment when it has one, otherwise its path. */
export function addressOfLink(link: string): string {
  const url = new URL(link);
  if (url.hash.length > 1) return url.hash.slice(1);
  return `${url.pathname}${url.search}`;
}

/** Runs `handler` with the address of each link the phone opens the app with. */
export function onAppLink(handler: (address: string) => void): () => void {
  if (!isNative) return () => {};
  const listening = App.addListener('appUrlOpen', ({ url }) => handler(addressOfLink(url)));
  return () => void listening.then((listener) => listener.remove());
}
