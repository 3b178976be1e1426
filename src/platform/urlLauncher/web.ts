import type { UrlLauncher } from './types';

// A new browsing context that knows nothing of this one (no opener, no referrer). With "noopener"
// window.open gives no handle back, so whether a pop-up blocker stopped it cannot be known.
export const webUrlLauncher: UrlLauncher = {
  canOpen: () => Promise.resolve(true),
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};
