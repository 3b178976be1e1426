/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { isNative } from './isNative';

// The offline worker of the built web app. A new version is installed in the background and waits
// until the reader agrees to reload, so the app never changes under them.

let updateWaiting = false;
let activateUpdate: (() => Promise<void>) | undefined;
const listeners = new Set<() => void>();

/**
 * Registers the worker in a production build in a browser. Phones load the app from the package
 * itself, and the dev server and the tests run without a worker.
 */
export function registerServiceWorker(): void {
  if (isNative || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  activateUpdate = registerSW({
    onNeedRefresh() {
      updateWaiting = true;
      for (const listener of listeners) listener();
    },
    // The reload is ours (reloadWithUpdate): the library's only happens on pages that were
    // already served by a worker when they opened, not on a first visit.
    onNeedReload() {},
    onRegisteredSW(_url, registration) {
      if (registration) checkWhenShownAgain(registration);
    },
    onRegisterError() {
      // Without the worker the app still runs while online; the next start registers again.
    },
  });
}

// A reader may keep the app open for days: look for a new version whenever it comes to the front.
function checkWhenShownAgain(registration: ServiceWorkerRegistration): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    // Offline or the server is down: the browser looks again at the next chance.
    registration.update().catch(() => undefined);
  });
}

/** Whether a new version is installed and waits for a reload. */
export function isUpdateWaiting(): boolean {
  return updateWaiting;
}

/** Calls `listener` when a new version starts waiting; returns the unsubscribe. */
export function subscribeToUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Lets the waiting version take over; the page reloads once it does. */
export async function reloadWithUpdate(): Promise<void> {
  if (!activateUpdate) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  await activateUpdate();
}
