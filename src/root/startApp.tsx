// The interface: loaded after the engine and the catalogue have been set going by main.tsx.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAdvertising } from '../ads/adProvider';
import { Preferences } from '../app/preferences';
import { selectLanguage } from '../app/translations';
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
  const root = createRoot(interfaceContainer());
  // Rendered in slices, so that the first render (some 60 ms of work on a fresh start) never
  // holds the page for longer than a few milliseconds at a time.
  startTransition(() => {
    root.render(
      <StrictMode>
        <AppRoot routes={APP_ROUTES} />
      </StrictMode>,
    );
  });
  registerServiceWorker();
}
