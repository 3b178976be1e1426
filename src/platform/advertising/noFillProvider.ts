import type { AdProvider, BannerAd } from './types';

// No advertising network behind it: every load fails, as an SDK does when it has nothing to fill.
// The failure still arrives later, never inside the call, as it would from a network.
export function createNoFillProvider(): AdProvider {
  return {
    name: 'none',
    initialize: () => Promise.resolve(),
    loadBanner(_request, callbacks) {
      const banner: BannerAd = { setVisible: () => {}, release: () => {} };
      setTimeout(() => callbacks.onFailedToLoad(banner), 0);
      return banner;
    },
    loadFullScreen(_request, callbacks) {
      setTimeout(() => callbacks.onFailedToLoad(), 0);
    },
  };
}
