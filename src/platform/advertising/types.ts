/** Which advertising the build carries: the phone SDK, the built-in test advertisements, or none. */
export type AdProviderName = 'admob' | 'test' | 'none';

export type BannerRequest = {
  adUnitId: string;
  width: number;
  height: number;
  /** The page's place for the banner; it has no size until the banner has loaded. */
  box: HTMLElement;
};

export type BannerCallbacks = {
  onLoaded(): void;
  onFailedToLoad(banner: BannerAd): void;
};

export type BannerAd = {
  /** Shown while its page is on top of the stack, hidden while another page covers it. */
  setVisible(visible: boolean): void;
  release(): void;
};

export type FullScreenRequest = { adUnitId: string };

export type FullScreenLoadCallbacks = {
  onLoaded(ad: FullScreenAd): void;
  onFailedToLoad(): void;
};

export type FullScreenShowCallbacks = {
  onDismissed(ad: FullScreenAd): void;
  onFailedToShow(ad: FullScreenAd, error: Error): void;
};

export type FullScreenAd = {
  setShowCallbacks(callbacks: FullScreenShowCallbacks): void;
  /** Resolves once the SDK has taken the request, not when the user dismisses the advertisement. */
  show(): Promise<void>;
  release(): void;
};

/**
 * A full-screen advertisement that the provider draws over the app's own page (the test provider),
 * so that the app's back action can close it as it would a dialog.
 */
export type InAppOverlay = {
  isOpen(): boolean;
  /** Calls `listener` whenever the overlay opens or closes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Closes it as its close button does: the advertisement counts as dismissed. */
  close(): void;
};

export type AdProvider = {
  readonly name: AdProviderName;
  /** Starts the SDK; nobody waits for it. */
  initialize(): Promise<void>;
  /** Starts loading at once; the outcome arrives through `callbacks`, never synchronously. */
  loadBanner(request: BannerRequest, callbacks: BannerCallbacks): BannerAd;
  /** Starts loading at once; the outcome arrives through `callbacks`, never synchronously. */
  loadFullScreen(request: FullScreenRequest, callbacks: FullScreenLoadCallbacks): void;
  /** Present only where the full-screen advertisement is drawn inside the app's page. */
  readonly overlay?: InAppOverlay;
};
