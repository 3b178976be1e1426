import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { Preferences } from './app/preferences';
import { selectLanguage } from './app/translations';
import './app/global.css';
import { initializeAdvertising } from './ads/adProvider';
import { registerServiceWorker } from './platform/serviceWorker';
import { startEngine } from './platform/sqlite';
import { HomePage } from './screens/HomePage';
import { pageAddresses } from './screens/pageAddresses';

async function start(): Promise<void> {
  initializeAdvertising();
  // The engine loads while the settings do: the first page's list asks for it at once.
  startEngine();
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
}

void start();
registerServiceWorker();
