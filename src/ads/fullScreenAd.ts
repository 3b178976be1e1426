import { useEffect, useState } from 'react';
import { config } from '../app/config';
import type { AdProvider, FullScreenAd } from '../platform/advertising';
import { useAdProvider } from './adProvider';

/** What a page does with its full-screen advertisement. */
export type FullScreenAdControl = {
  /** Whether a loaded advertisement is waiting to be shown. */
  readonly ready: boolean;
  /**
   * Shows the ready advertisement; resolves once the SDK has taken the request (not when the user
   * dismisses it), or at once when none is ready. Never rejects: a refused show counts as failed.
   */
  show(): Promise<void>;
};

/**
 * A page's own full-screen advertisement: loaded when the page opens; released and loaded afresh
 * each time one is dismissed or fails to show; a failed load is not tried again. It outlives its
 * page only as far as the page's leaving needs: a page that has gone loads nothing more.
 */
export class FullScreenAdHolder implements FullScreenAdControl {
  private readonly provider: AdProvider;
  private readonly adUnitId: string;
  private ad: FullScreenAd | undefined;
  private loading = false;
  private open = false;

  constructor(provider: AdProvider, adUnitId: string) {
    this.provider = provider;
    this.adUnitId = adUnitId;
  }

  get ready(): boolean {
    return this.ad !== undefined;
  }

  /** The page has opened. Opening again (React's strict mode does) loads nothing twice. */
  start(): void {
    this.open = true;
    if (!this.loading && !this.ad) this.load();
  }

  /** The page has gone; `releaseReady` releases an advertisement that was never shown. */
  close(releaseReady: boolean): void {
    this.open = false;
    if (releaseReady && this.ad) {
      this.ad.release();
      this.ad = undefined;
    }
  }

  async show(): Promise<void> {
    const ad = this.ad;
    if (!ad) return;
    this.ad = undefined;
    try {
      await ad.show();
    } catch {
      this.afterShow(ad);
    }
  }

  private load(): void {
    this.loading = true;
    this.provider.loadFullScreen(
      { adUnitId: this.adUnitId },
      {
        onLoaded: (ad) => {
          this.loading = false;
          if (!this.open) {
            ad.release();
            return;
          }
          this.ad = ad;
          ad.setShowCallbacks({
            onDismissed: (shown) => this.afterShow(shown),
            onFailedToShow: (shown) => this.afterShow(shown),
          });
        },
        onFailedToLoad: () => {
          this.loading = false;
        },
      },
    );
  }

  private afterShow(ad: FullScreenAd): void {
    ad.release();
    if (this.open) this.load();
  }
}

/**
 * The calling page's full-screen advertisement. `releaseOnClose`: whether a ready advertisement
 * that was never shown is released when the page goes (the song page keeps it: its leaving may
 * still show it).
 */
export function useFullScreenAd({
  releaseOnClose,
}: {
  releaseOnClose: boolean;
}): FullScreenAdControl {
  const provider = useAdProvider();
  const [holder] = useState(() => new FullScreenAdHolder(provider, config.interstitialAdUnitId));
  useEffect(() => {
    holder.start();
    return () => holder.close(releaseOnClose);
  }, [holder, releaseOnClose]);
  return holder;
}
