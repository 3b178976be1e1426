// The interface: loaded beside the engine and the catalogue, which main.tsx has set going.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAdvertising } from '../ads/adProvider';
import { Preferences } from '../app/preferences';
import { selectLanguage } from '../app/translations';
import { catalogueProgress, subscribeCatalogueProgress } from '../data/catalogueProgress';
import { firstSlice } from '../data/firstSlice';
import { interfaceContainer } from '../platform/document';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AppRoot } from './AppRoot';
import './global.css';
import { APP_ROUTES, loadPage } from './routePages';

export async function startApp(): Promise<void> {
  initializeAdvertising();
  // The home page's code comes beside the settings, so that the first page is drawn with it.
  const [prefs] = await Promise.all([Preferences.instance(), loadPage({ page: 'home' })]);
  selectLanguage(prefs.get('locale') ?? 'fr');
  // Read before the interface draws over the first screen, which holds it.
  firstSlice();
  const root = createRoot(interfaceContainer());
  // Rendered in slices, so that the first render never holds the page for longer than a few
  // milliseconds at a time.
  startTransition(() => {
    root.render(
      <StrictMode>
        <AppRoot routes={APP_ROUTES} />
      </StrictMode>,
    );
  });
  registerWhenCatalogueReady();
}

// The offline worker's first download (the app's files) waits for the catalogue, so that on a
// slow link a first visit spends its bandwidth on the catalogue first.
function registerWhenCatalogueReady(): void {
  if (catalogueProgress().state === 'ready') {
    registerServiceWorker();
    return;
  }
  const stop = subscribeCatalogueProgress(() => {
    if (catalogueProgress().state !== 'ready') return;
    stop();
    registerServiceWorker();
  });
}
