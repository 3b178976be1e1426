import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { config } from './app/config';
import { Preferences } from './app/preferences';
import { selectLanguage } from './app/translations';
import './app/global.css';
import { initializeAdvertising } from './platform/advertising';
import { HomePage } from './screens/HomePage';

async function start(): Promise<void> {
  void initializeAdvertising(config.adProvider).catch(() => undefined);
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
      />
    </StrictMode>,
  );
}

void start();
