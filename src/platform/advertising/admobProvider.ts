import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type {
  AdProvider,
  BannerAd,
  BannerCallbacks,
  BannerRequest,
  FullScreenAd,
  FullScreenShowCallbacks,
} from './types';

/** The part of the plugin this provider uses. */
export type AdMobPluginCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

type BannerEntry = {
  request: BannerRequest;
  callbacks: BannerCallbacks;
  handle: BannerAd;
  visible: boolean;
  state: 'loading' | 'loaded' | 'gone';
};

type FullScreenEntry = {
  ad: FullScreenAd;
  callbacks?: FullScreenShowCallbacks;
  used: boolean;
  released: boolean;
  finished: boolean;
};

// The plugin holds one banner and one full-screen advertisement at a time, and its notices name
// neither: this provider keeps track of which of the app's advertisements the plugin is holding, and
// sends each notice to that one. The banner is a native view laid over the web view at the bottom
// centre; the page's box only keeps the place free, and its distance from the bottom edge becomes
// the banner's margin.
export function createAdMobProvider(plugin: AdMobPluginCalls = AdMob): AdProvider {
  let bannerHolder: BannerEntry | undefined;
  let fullScreenHeld: FullScreenEntry | undefined;
  let fullScreenShowing: FullScreenEntry | undefined;

  // Native calls run one after another, each deciding when its turn comes, so that a page covered
  // by one that has just loaded its banner cannot hide the new banner in place of its own.
  let queue: Promise<void> = Promise.resolve();
  const run = (call: () => Promise<void>) => {
    // Every call below settles its own failures except the listeners' registration; should that
    // fail, banners stay empty for want of notices, and the calls after it must still run.
    queue = queue.then(call).catch(() => undefined);
  };

  run(async () => {
    await plugin.addListener(BannerAdPluginEvents.Loaded, () => {
      const entry = bannerHolder;
      if (!entry || entry.state !== 'loading') return;
      entry.state = 'loaded';
      if (!entry.visible) run(() => hideBanner(entry));
      entry.callbacks.onLoaded();
    });
    await plugin.addListener(BannerAdPluginEvents.FailedToLoad, () => {
      // The plugin has already taken its view away.
      const entry = bannerHolder;
      bannerHolder = undefined;
      if (entry) bannerFailed(entry);
    });
    await plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      const entry = takeShowing();
      entry?.callbacks?.onDismissed(entry.ad);
    });
    await plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
      const entry = takeShowing();
      entry?.callbacks?.onFailedToShow(entry.ad, new Error(error.message));
    });
  });

  function takeShowing(): FullScreenEntry | undefined {
    const entry = fullScreenShowing;
    fullScreenShowing = undefined;
    if (!entry || entry.finished) return undefined;
    entry.finished = true;
    return entry;
  }

  function bannerFailed(entry: BannerEntry) {
    if (entry.state === 'gone') return;
    entry.state = 'gone';
    entry.callbacks.onFailedToLoad(entry.handle);
  }

  function bannerOptions(request: BannerRequest): BannerAdOptions {
    const bottom = request.box.getBoundingClientRect().bottom;
    return {
      adId: request.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: Math.max(0, Math.round(window.innerHeight - bottom)),
    };
  }

  async function showBanner(entry: BannerEntry) {
    if (entry.state === 'gone') return;
    if (bannerHolder && bannerHolder !== entry) await removeBanner();
    bannerHolder = entry;
    entry.state = 'loading';
    try {
      await plugin.showBanner(bannerOptions(entry.request));
    } catch {
      if (bannerHolder === entry) bannerHolder = undefined;
      bannerFailed(entry);
    }
  }

  async function hideBanner(entry: BannerEntry) {
    if (bannerHolder !== entry) return;
    // Refused only when the plugin holds no banner any more: then there is nothing to hide.
    await plugin.hideBanner().catch(() => undefined);
  }

  async function removeBanner() {
    bannerHolder = undefined;
    // Refused only when there is no banner left to remove.
    await plugin.removeBanner().catch(() => undefined);
  }

  return {
    name: 'admob',
    initialize: () => plugin.initialize(),

    loadBanner(request, callbacks) {
      const entry: BannerEntry = {
        request,
        callbacks,
        visible: true,
        state: 'loading',
        handle: {
          setVisible(visible) {
            entry.visible = visible;
            run(async () => {
              if (entry.state === 'gone') return;
              if (bannerHolder === entry) {
                if (visible)
                  await plugin.resumeBanner().catch(() => undefined); // as hideBanner
                else await hideBanner(entry);
              } else if (visible && entry.state === 'loaded') {
                // Another page's banner took the plugin's one place meanwhile: ask again.
                await showBanner(entry);
              }
            });
          },
          release() {
            if (entry.state === 'gone' && bannerHolder !== entry) return;
            entry.state = 'gone';
            run(async () => {
              if (bannerHolder === entry) await removeBanner();
            });
          },
        },
      };
      run(() => showBanner(entry));
      return entry.handle;
    },

    loadFullScreen(request, callbacks) {
      const prepared = queue.then(() => plugin.prepareInterstitial({ adId: request.adUnitId }));
      prepared.then(
        () => {
          const entry: FullScreenEntry = {
            used: false,
            released: false,
            finished: false,
            ad: {
              setShowCallbacks(next) {
                entry.callbacks = next;
              },
              async show() {
                if (entry.released || entry.used) {
                  throw new Error('This advertisement was already shown or released');
                }
                entry.used = true;
                if (fullScreenHeld !== entry) {
                  // A later load replaced it in the plugin, which holds only the newest one.
                  setTimeout(() =>
                    failToShow(entry, new Error('A newer advertisement replaced it')),
                  );
                  return;
                }
                fullScreenHeld = undefined;
                fullScreenShowing = entry;
                try {
                  await plugin.showInterstitial();
                } catch (error) {
                  if (fullScreenShowing === entry) fullScreenShowing = undefined;
                  failToShow(entry, error instanceof Error ? error : new Error(String(error)));
                }
              },
              release() {
                entry.released = true;
                // The plugin has no release of its own: it lets go of an advertisement once shown.
                if (fullScreenHeld === entry) fullScreenHeld = undefined;
              },
            },
          };
          fullScreenHeld = entry;
          callbacks.onLoaded(entry.ad);
        },
        () => callbacks.onFailedToLoad(),
      );
    },
  };

  function failToShow(entry: FullScreenEntry, error: Error) {
    if (entry.finished) return;
    entry.finished = true;
    entry.callbacks?.onFailedToShow(entry.ad, error);
  }
}
