import { Preferences } from '../app/preferences';
import { useNavigation, type Route } from '../app/routes';
import { useBackAction, type Navigation } from '../platform/navigation';
import { useFullScreenAd, type FullScreenAdControl } from './fullScreenAd';

/** The least time between two things shown on leaving song pages, in milliseconds. */
export const AD_INTERVAL_MS = 1_200_000;

/** Milliseconds since 1970-01-01 00:00 UTC. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/**
 * Run after the user has left a song page: once the interval since "lastAdShowTime" has passed
 * (strictly), shows the page's ready advertisement, or the promotions page when none is ready, and
 * stores the time; otherwise does nothing. The stored time persists, so the spacing holds across
 * restarts; a clock set back shows nothing until it passes the stored time again.
 */
export async function showThrottledAd(
  ad: FullScreenAdControl,
  navigation: Pick<Navigation<Route>, 'open'>,
  clock: Clock = systemClock,
): Promise<void> {
  const prefs = await Preferences.instance();
  const last = prefs.get('lastAdShowTime') ?? 0;
  const now = Math.floor(clock());
  if (now - last <= AD_INTERVAL_MS) return;
  if (ad.ready) void ad.show();
  else navigation.open({ page: 'promotions' });
  await prefs.set('lastAdShowTime', now);
}

/**
 * The song page's advertising: its own full-screen advertisement, and a back action that leaves
 * the page and then runs the throttled show. Until `songShown`, leaving is the plain back step and
 * shows nothing.
 */
export function useSongPageAd(songShown: boolean, clock: Clock = systemClock): void {
  const navigation = useNavigation();
  const ad = useFullScreenAd({ releaseOnClose: false });
  useBackAction(
    songShown
      ? () => {
          navigation.pop();
          // The page has gone already; a settings store that cannot load only means that nothing
          // is shown this time.
          void showThrottledAd(ad, navigation, clock).catch(() => undefined);
        }
      : undefined,
  );
}

/**
 * The settings page's full-screen advertisement. Its leaving awaits `show()` (which shows the ready
 * advertisement, if any, and never touches "lastAdShowTime") before putting the new home page in
 * its place. A ready advertisement never shown is released with the page.
 */
export function useSettingsPageAd(): FullScreenAdControl {
  return useFullScreenAd({ releaseOnClose: true });
}
