/*
 * Simulates an advertising SDK with page elements and timers. A load is counted at once and
 * settles after the configured delay, when the shared behaviour object decides between filling and
 * failing. A banner is drawn into the box of its request, while full-screen advertisements share
 * one overlay per provider, which holds at most one at a time. The overlay's state is exposed so
 * that the app can follow it and close it, and closing it leads back to the dismissed callback of
 * the advertisement on screen.
 */
import type {
  AdProvider,
  BannerAd,
  FullScreenAd,
  FullScreenShowCallbacks,
  InAppOverlay,
} from './types';

// Advertisements drawn by the app itself, so that a developer sees where advertising goes and a
// test can make loads and shows fail. Their look is deliberately not the app's theme: nobody should
// take them for part of the app.

export type TestAdTexts = { banner: string; fullScreen: string; close: string };

/**
 * The outcome is read when a load's delay ends, so a change made during the wait still decides it;
 * the delay itself is fixed when the load starts.
 */
export type TestAdBehaviour = {
  banner: 'fill' | 'fail';
  fullScreen: 'fill' | 'fail';
  /** What showing a loaded full-screen advertisement does. */
  show: 'show' | 'fail';
  /** How long a load takes, as a network round trip would. */
  loadDelayMs: number;
};

/**
 * Loads are counted when asked for, including those that fail. A release counts once per
 * advertisement however often it is called, and a banner's counts even if it never loaded.
 */
export type TestAdCounts = {
  bannerLoads: number;
  bannerReleases: number;
  fullScreenLoads: number;
  fullScreenReleases: number;
  /**
   * Includes shows steered to fail, but not those refused because the advertisement was used or
   * released.
   */
  shows: number;
};

export type TestAdProvider = AdProvider & {
  /** Read at each load and show, so a test may change it at any time. */
  readonly behaviour: TestAdBehaviour;
  readonly counts: TestAdCounts;
  readonly overlay: InAppOverlay;
};

export type TestAdOptions = {
  /** The labels in the interface language, read when an advertisement is drawn. */
  texts: () => TestAdTexts;
  behaviour?: Partial<TestAdBehaviour>;
};

const DEFAULT_BEHAVIOUR: TestAdBehaviour = {
  banner: 'fill',
  fullScreen: 'fill',
  show: 'show',
  loadDelayMs: 400,
};

// Above the app's dialogs, snack bars and tooltips.
const OVERLAY_LAYER = '2000';

export function createTestAdProvider(options: TestAdOptions): TestAdProvider {
  // A copy, so later changes touch neither the defaults nor the caller's object. Given only a
  // loadDelayMs of 0, loads still fill and shows still succeed, without the 400 ms wait.
  const behaviour: TestAdBehaviour = { ...DEFAULT_BEHAVIOUR, ...options.behaviour };
  const counts: TestAdCounts = {
    bannerLoads: 0,
    bannerReleases: 0,
    fullScreenLoads: 0,
    fullScreenReleases: 0,
    shows: 0,
  };
  const overlay = createOverlay(options.texts);

  return {
    name: 'test',
    behaviour,
    counts,
    overlay: overlay.state,
    initialize: () => Promise.resolve(),

    loadBanner(request, callbacks) {
      counts.bannerLoads += 1;
      let element: HTMLElement | undefined;
      let released = false;
      const banner: BannerAd = {
        setVisible(visible) {
          if (element) element.hidden = !visible;
        },
        release() {
          if (released) return;
          released = true;
          // Before the delay ends this cancels the load, and neither callback runs. Afterwards it
          // does nothing, and the drawn element is removed instead.
          clearTimeout(timer);
          element?.remove();
          counts.bannerReleases += 1;
        },
      };
      const timer = setTimeout(() => {
        if (behaviour.banner === 'fail') {
          callbacks.onFailedToLoad(banner);
          return;
        }
        element = bannerElement(options.texts().banner, request.width, request.height);
        // The element is in the box before onLoaded runs, so the callback can already find it
        // there.
        request.box.append(element);
        callbacks.onLoaded();
      }, behaviour.loadDelayMs);
      return banner;
    },

    loadFullScreen(_request, callbacks) {
      counts.fullScreenLoads += 1;
      // Nothing cancels this timer: the caller has no advertisement to release until onLoaded
      // hands it over.
      setTimeout(() => {
        if (behaviour.fullScreen === 'fail') {
          callbacks.onFailedToLoad();
          return;
        }
        let showCallbacks: FullScreenShowCallbacks | undefined;
        let used = false;
        let released = false;
        const ad: FullScreenAd = {
          setShowCallbacks(next) {
            showCallbacks = next;
          },
          show() {
            if (released || used) {
              return Promise.reject(new Error('This test advertisement cannot be shown again'));
            }
            // Set before the outcome is known, so a show steered to fail uses the advertisement up
            // as well.
            used = true;
            counts.shows += 1;
            if (behaviour.show === 'fail') {
              // The failure arrives after show has returned its resolved promise; only a refused
              // show rejects.
              setTimeout(() => {
                showCallbacks?.onFailedToShow(ad, new Error('The test advertisement did not show'));
              }, 0);
            } else {
              // The callbacks are looked up at dismissal, so ones set while the advertisement is
              // on screen still apply.
              overlay.open(ad, () => showCallbacks?.onDismissed(ad));
            }
            return Promise.resolve();
          },
          release() {
            if (released) return;
            released = true;
            // Does nothing unless this advertisement is the one on screen, so releasing an older
            // one leaves a newer one up.
            overlay.closeFor(ad);
            counts.fullScreenReleases += 1;
          },
        };
        callbacks.onLoaded(ad);
      }, behaviour.loadDelayMs);
    },
  };
}

/**
 * With border-box the 2-pixel border counts inside the size: a 320×50 request takes exactly that
 * space, not 324×54.
 */
function bannerElement(label: string, width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.dataset.testAd = 'banner';
  element.textContent = label;
  Object.assign(element.style, {
    boxSizing: 'border-box',
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: '2px dashed black',
    background: 'repeating-linear-gradient(45deg, khaki 0 12px, palegoldenrod 12px 24px)',
    color: 'black',
    font: '600 14px system-ui, sans-serif',
  });
  return element;
}

type Shown = {
  ad: FullScreenAd;
  element: HTMLElement;
  dismissed: () => void;
  focusBefore: Element | null;
};

// The one full-screen test advertisement on screen, if any.
function createOverlay(texts: () => TestAdTexts) {
  let shown: Shown | undefined;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };

  // Escape closes it; Tab stays on its close button, the only thing to reach while it is up.
  const onKey = (event: KeyboardEvent) => {
    if (!shown) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      shown.element.querySelector('button')?.focus();
    }
  };

  // Clears `shown` before anything else, so listeners told of the change already see the overlay
  // closed and a second call finds nothing. It leaves the dismissed notice to its caller.
  function take(): Shown | undefined {
    const current = shown;
    if (!current) return undefined;
    shown = undefined;
    current.element.remove();
    document.removeEventListener('keydown', onKey, true);
    // Focus goes back only to an element still in the page; the one focused before may have been
    // removed meanwhile.
    if (current.focusBefore instanceof HTMLElement && current.focusBefore.isConnected) {
      current.focusBefore.focus({ preventScroll: true });
    }
    notify();
    return current;
  }

  // The notice runs once the overlay is down, so its receiver may open another advertisement right
  // away.
  function dismiss() {
    take()?.dismissed();
  }

  return {
    open(ad: FullScreenAd, dismissed: () => void) {
      // An advertisement still up is taken down without a dismissed notice. Doing this first also
      // returns the focus to the page, so the next line to read it does not remember the old close
      // button.
      take();
      const labels = texts();
      const element = overlayElement(labels, dismiss);
      shown = { ad, element, dismissed, focusBefore: document.activeElement };
      document.body.append(element);
      // Listens in the capture phase, ahead of handlers deeper in the page; take must pass the
      // same `true` or the listener would stay registered.
      document.addEventListener('keydown', onKey, true);
      element.querySelector('button')?.focus();
      notify();
    },
    /** Takes the advertisement off the screen without a dismissed notice (it was released). */
    closeFor(ad: FullScreenAd) {
      if (shown?.ad === ad) take();
    },
    state: {
      isOpen: () => shown !== undefined,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      close: dismiss,
    } satisfies InAppOverlay,
  };
}

/**
 * Builds the element without attaching it. It needs exactly one button, since the overlay finds
 * its focus target by looking for the first.
 */
function overlayElement(labels: TestAdTexts, onClose: () => void): HTMLElement {
  const element = document.createElement('div');
  element.dataset.testAd = 'full-screen';
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', labels.fullScreen);
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: OVERLAY_LAYER,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: 'repeating-linear-gradient(45deg, khaki 0 24px, palegoldenrod 24px 48px)',
    color: 'black',
    font: '600 20px system-ui, sans-serif',
    textAlign: 'center',
  });

  const label = document.createElement('p');
  label.textContent = labels.fullScreen;
  Object.assign(label.style, { margin: '0', padding: '16px', border: '2px dashed black' });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', labels.close);
  close.addEventListener('click', onClose);
  // The offsets add the device's safe area: with a top inset of 47 pixels the button sits 59
  // pixels down, clear of a notch.
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(12px + env(safe-area-inset-top))',
    insetInlineEnd: 'calc(12px + env(safe-area-inset-right))',
    width: '48px',
    height: '48px',
    border: '2px solid black',
    borderRadius: '50%',
    background: 'white',
    color: 'black',
    font: '600 22px system-ui, sans-serif',
    cursor: 'pointer',
  });

  element.append(label, close);
  return element;
}
