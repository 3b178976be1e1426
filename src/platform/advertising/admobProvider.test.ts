/*
 * Runs createAdMobProvider against a fake plugin and checks two sides at once: the native calls it
 * makes, in order, and the callbacks each advertisement receives. A test asks for an
 * advertisement, waits with settle for the provider's queued calls, sends a notice with emit, then
 * looks at the recorded calls and mocks. The wait matters because the provider registers its
 * listeners through the same queue, so a notice sent before it would reach no one. A fresh fake
 * and a fixed window height before each test keep calls, listeners and margins from carrying over.
 */
import {
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdMobProvider, type AdMobPluginCalls } from './admobProvider';
import type { BannerAd, BannerCallbacks, FullScreenAd, FullScreenShowCallbacks } from './types';

// The native plugin cannot run here: this stands in for it at its JavaScript boundary, records the
// calls, and lets a test send the plugin's notices.
class FakeAdMob {
  /**
   * Registering listeners is not recorded here, so the expected lists hold only advertisement
   * calls.
   */
  readonly calls: string[] = [];
  readonly bannerOptions: BannerAdOptions[] = [];
  /**
   * Full-screen loads in the order they were asked for; each stays pending until a test resolves
   * or rejects it.
   */
  readonly prepared: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /**
   * Read when the queued call runs, not when the banner is asked for. The call and its options are
   * recorded even when it then fails.
   */
  showBannerFails = false;
  showInterstitialFails = false;
  /**
   * Holds one listener per event name: a second registration for the same event would replace the
   * first.
   */
  private readonly listeners = new Map<string, (info: unknown) => void>();

  readonly plugin: AdMobPluginCalls = {
    initialize: async () => {
      this.calls.push('initialize');
    },
    showBanner: async (options) => {
      this.calls.push('showBanner');
      this.bannerOptions.push(options);
      if (this.showBannerFails) throw new Error('no view');
    },
    hideBanner: async () => {
      this.calls.push('hideBanner');
    },
    resumeBanner: async () => {
      this.calls.push('resumeBanner');
    },
    removeBanner: async () => {
      this.calls.push('removeBanner');
    },
    prepareInterstitial: (options: AdOptions) =>
      new Promise<AdLoadInfo>((resolve, reject) => {
        this.calls.push('prepareInterstitial');
        this.prepared.push({ resolve: () => resolve({ adUnitId: options.adId }), reject });
      }),
    showInterstitial: async () => {
      this.calls.push('showInterstitial');
      if (this.showInterstitialFails) throw new Error('not ready');
    },
    addListener: (async (event: string, listener: (info: unknown) => void) => {
      this.listeners.set(event, listener);
      return { remove: async () => {} };
    }) as AdMobPluginCalls['addListener'],
  };

  /**
   * Runs the listener before returning, so a callback it triggers can be checked on the next line,
   * while native calls it queues still need settle.
   */
  emit(event: string, info?: unknown) {
    this.listeners.get(event)?.(info);
  }

  /** The calls made since the last look. */
  takeCalls(): string[] {
    // Empties the array in place, so `calls` afterwards holds only what came later and can also be
    // checked directly.
    return this.calls.splice(0);
  }
}

/**
 * Each timer turn lets the pending promise steps run first, so chained queue entries finish; the
 * turns also let zero-delay timers fire, such as the one that reports a replaced advertisement.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

// A page's box whose bottom edge lies `gap` pixels above the bottom of an 800-pixel window.
function boxAbove(gap: number): HTMLElement {
  // The provider reads nothing but `bottom` from the box. A gap of 24 gives a bottom of 776, and
  // 800 - 776 brings the margin back to 24.
  return { getBoundingClientRect: () => ({ bottom: 800 - gap }) } as HTMLElement;
}

function bannerCallbacks() {
  return { onLoaded: vi.fn(), onFailedToLoad: vi.fn() } satisfies BannerCallbacks;
}

let admob: FakeAdMob;

beforeEach(() => {
  // Must match the 800 in boxAbove, since the provider subtracts the box's bottom from this
  // height.
  vi.stubGlobal('window', { innerHeight: 800 });
  admob = new FakeAdMob();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('admob banner', () => {
  // The defaults are evaluated at each call, so the provider wraps the current test's fake. Two
  // pages compete for the native banner only when both calls are given the same provider.
  function loadBanner(
    provider = createAdMobProvider(admob.plugin),
    gap = 24,
  ): { banner: BannerAd; callbacks: ReturnType<typeof bannerCallbacks> } {
    const callbacks = bannerCallbacks();
    const banner = provider.loadBanner(
      { adUnitId: 'unit-b', width: 320, height: 50, box: boxAbove(gap) },
      callbacks,
    );
    return { banner, callbacks };
  }

  it('asks for a 320×50 banner at the bottom centre, lifted to the bottom of the page box', async () => {
    const { callbacks } = loadBanner();
    await settle();
    expect(admob.bannerOptions).toEqual([
      { adId: 'unit-b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 24 },
    ]);
    // The plugin's showBanner has already resolved here; only the Loaded notice counts as a load.
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    admob.emit(BannerAdPluginEvents.Loaded);
    expect(callbacks.onLoaded).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failure notice', false],
    ['a refused request', true],
  ])('reports a banner that fails by %s once, and never asks for it again', async (_, refused) => {
    admob.showBannerFails = refused;
    const { banner, callbacks } = loadBanner();
    await settle();
    // In the refused case the rejected showBanner call has already reported the failure, so no
    // notice is sent.
    if (!refused) admob.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'no fill' });
    await settle();
    expect(callbacks.onFailedToLoad).toHaveBeenCalledOnce();
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(banner);
    admob.takeCalls();

    // The failed entry is gone and no longer the holder: the notice finds no banner, both
    // visibility changes return when their turn comes, and release has nothing to queue.
    admob.emit(BannerAdPluginEvents.Loaded);
    banner.setVisible(false);
    banner.setVisible(true);
    banner.release();
    await settle();
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(admob.takeCalls()).toEqual([]);
  });

  it('hides the banner of a covered page and shows it again when the page is back on top', async () => {
    const { banner } = loadBanner();
    await settle();
    admob.emit(BannerAdPluginEvents.Loaded);
    admob.takeCalls();
    banner.setVisible(false);
    await settle();
    expect(admob.takeCalls()).toEqual(['hideBanner']);
    banner.setVisible(true);
    await settle();
    // The covered banner still holds the native place, so it is resumed without a new request.
    expect(admob.takeCalls()).toEqual(['resumeBanner']);
  });

  it('gives the one native banner to the page above, and asks again for the page below', async () => {
    const provider = createAdMobProvider(admob.plugin);
    const below = loadBanner(provider, 0);
    await settle();
    admob.emit(BannerAdPluginEvents.Loaded);
    admob.takeCalls();

    // A page comes on top: its slot loads, then the covered page hides its own banner.
    const above = loadBanner(provider, 30);
    // This is queued behind the new banner's request. By its turn the holder is the page above, so
    // no hideBanner may appear in the calls.
    below.banner.setVisible(false);
    await settle();
    expect(admob.takeCalls()).toEqual(['removeBanner', 'showBanner']);
    admob.emit(BannerAdPluginEvents.Loaded);
    expect(above.callbacks.onLoaded).toHaveBeenCalledOnce();
    expect(below.callbacks.onLoaded).toHaveBeenCalledOnce();

    // It goes away: its banner is removed, and the page below asks for one again.
    above.banner.release();
    // The lower banner kept its loaded state when it lost its place, and that is what makes
    // becoming visible ask again. The release runs first, so there is one removal, not two.
    below.banner.setVisible(true);
    await settle();
    expect(admob.takeCalls()).toEqual(['removeBanner', 'showBanner']);
    // The box is measured again for each request: bottoms of 800, 770 and 800 give these margins.
    expect(admob.bannerOptions.map((options) => options.margin)).toEqual([0, 30, 0]);
    admob.emit(BannerAdPluginEvents.Loaded);
    // Asking again reports a load again, so onLoaded can come more than once for one banner.
    expect(below.callbacks.onLoaded).toHaveBeenCalledTimes(2);
    expect(above.callbacks.onLoaded).toHaveBeenCalledOnce();
  });

  it('removes a released banner, and a late notice reaches nobody', async () => {
    const { banner, callbacks } = loadBanner();
    await settle();
    banner.release();
    await settle();
    expect(admob.takeCalls()).toEqual(['showBanner', 'removeBanner']);
    admob.emit(BannerAdPluginEvents.Loaded);
    admob.emit(BannerAdPluginEvents.FailedToLoad, { code: 0 });
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('admob full-screen advertisement', () => {
  function showCallbacks() {
    return { onDismissed: vi.fn(), onFailedToShow: vi.fn() } satisfies FullScreenShowCallbacks;
  }

  // Resolves the newest pending request, so calling it twice with one provider leaves the first
  // advertisement replaced by the second.
  async function loadAd(provider = createAdMobProvider(admob.plugin)): Promise<FullScreenAd> {
    const loaded = new Promise<FullScreenAd>((resolve, reject) =>
      provider.loadFullScreen(
        { adUnitId: 'unit-f' },
        { onLoaded: resolve, onFailedToLoad: reject },
      ),
    );
    // The request waits behind the listeners' registration. Without this pause `prepared` would
    // still be empty, nothing would be resolved and the returned promise would stay pending.
    await settle();
    admob.prepared.at(-1)?.resolve();
    return loaded;
  }

  it('starts the SDK', async () => {
    await createAdMobProvider(admob.plugin).initialize();
    expect(admob.calls).toContain('initialize');
  });

  it('shows a loaded advertisement and reports its dismissal to it', async () => {
    const ad = await loadAd();
    const callbacks = showCallbacks();
    ad.setShowCallbacks(callbacks);
    await ad.show();
    expect(admob.calls).toContain('showInterstitial');
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  // In the first row the notice reports the failure and clears the showing advertisement, so the
  // dismissal finds none. In the second the rejected call reports 'not ready', and the later 'no
  // fill' notice must not add another report.
  it.each([
    ['a failure notice', false, 'no fill'],
    ['a refused request', true, 'not ready'],
  ])('reports a show that fails by %s once', async (_, refused, message) => {
    const ad = await loadAd();
    const callbacks = showCallbacks();
    ad.setShowCallbacks(callbacks);
    admob.showInterstitialFails = refused;
    // Resolves in both rows: a failure in the plugin reaches the callbacks, not the caller of
    // show.
    await ad.show();
    admob.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'no fill' });
    admob.emit(InterstitialAdPluginEvents.Dismissed);
    await settle();
    expect(callbacks.onFailedToShow).toHaveBeenCalledOnce();
    expect(callbacks.onFailedToShow.mock.calls[0][0]).toBe(ad);
    expect(callbacks.onFailedToShow.mock.calls[0][1]).toEqual(new Error(message));
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('reports a failed load and nothing else', async () => {
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    createAdMobProvider(admob.plugin).loadFullScreen({ adUnitId: 'unit-f' }, callbacks);
    await settle();
    admob.prepared[0].reject(new Error('no fill'));
    await settle();
    expect(callbacks.onFailedToLoad).toHaveBeenCalledOnce();
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('fails to show an advertisement that a newer load replaced in the plugin', async () => {
    const provider = createAdMobProvider(admob.plugin);
    const older = await loadAd(provider);
    const newer = await loadAd(provider);
    const callbacks = showCallbacks();
    older.setShowCallbacks(callbacks);
    await older.show();
    // The replaced advertisement reports its failure from a timer, after show has returned.
    await settle();
    expect(admob.calls).not.toContain('showInterstitial');
    expect(callbacks.onFailedToShow).toHaveBeenCalledOnce();
    await newer.show();
    expect(admob.calls.filter((call) => call === 'showInterstitial')).toHaveLength(1);
  });

  it.each([
    ['released', (ad: FullScreenAd) => ad.release()],
    ['already shown', (ad: FullScreenAd) => ad.show()],
  ])('refuses to show an advertisement %s', async (_, before) => {
    const ad = await loadAd();
    await before(ad);
    // Drops the showInterstitial call that the second row made, so the last check sees only what
    // the refused show did.
    admob.takeCalls();
    await expect(ad.show()).rejects.toThrow();
    expect(admob.calls).toEqual([]);
  });
});
