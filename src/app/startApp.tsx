// The interface: loaded after the engine and the catalogue have been set going by main.tsx.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAdvertising } from '../ads/adProvider';
import { registerServiceWorker } from '../platform/serviceWorker';
import { HomePage } from '../screens/HomePage';
import { pageAddresses } from '../screens/pageAddresses';
import { AppRoot } from './AppRoot';
import './global.css';
import { Preferences } from './preferences';
import { selectLanguage } from './translations';

export async function startApp(): Promise<void> {
  initializeAdvertising();
  const prefs = await Preferences.instance();
  selectLanguage(prefs.get('locale') ?? 'fr');
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // Rendered in slices, so that the first render (some 60 ms of work on a fresh start) never
  // holds the page for longer than a few milliseconds at a time.
  startTransition(() => {
    root.render(
      <StrictMode>
        <AppRoot
          firstPage={(onDisplayModeChanged) => (
            <HomePage onDisplayModeChanged={onDisplayModeChanged} />
          )}
          addresses={pageAddresses}
        />
      </StrictMode>,
    );
  });
  registerServiceWorker();
}
