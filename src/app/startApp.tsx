// The interface: loaded after the engine and the catalogue have been set going by main.tsx.
import { StrictMode } from 'react';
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
  createRoot(container).render(
    <StrictMode>
      <AppRoot
        firstPage={(onDisplayModeChanged) => (
          <HomePage onDisplayModeChanged={onDisplayModeChanged} />
        )}
        addresses={pageAddresses}
      />
    </StrictMode>,
  );
  registerServiceWorker();
}
