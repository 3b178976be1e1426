import { showStartFailure } from './root/startFailure';
import { textTable } from './app/textTables';
import { catalogueProgress, subscribeCatalogueProgress } from './data/catalogueProgress';
import { rememberWhenStored } from './data/firstSlice';
import { prepareCatalogue } from './data/songDatabase';
import {
  catalogueStoredBefore,
  firstScreenLanguage,
  formatPercent,
  showFirstScreenStatus,
} from './platform/firstVisit';
import { startEngine } from './platform/sqlite';

// index.html has drawn the first screen already: the home page's bars and, on a first visit, the
// newest songs (and a song the reader asked for, from its file). On a later visit the engine
// starts and the catalogue in storage opens while the interface loads beside it (index.html
// preloads its code) and then draws over that screen. On a first visit the interface's code comes
// first and the catalogue's download after it, and the first screen and then the pages show the
// catalogue's progress until it is in storage.
//
// On a later start the interface's code is run once the catalogue's threads have started (200 ms
// at most): running it holds up this thread, which starts them. A catalogue that cannot be
// prepared is the pages' to tell, with a way to try again.
const THREAD_START_WAIT_MS = 200;

rememberWhenStored();
showProgressOnFirstScreen();
(catalogueStoredBefore() ? laterStart() : firstStart()).catch(showStartFailure);

// The catalogue in storage opens at once, beside the interface, whose first page reads from it.
async function laterStart(): Promise<void> {
  const threadsStarted = startCatalogue();
  await Promise.race([threadsStarted, pause(THREAD_START_WAIT_MS)]);
  const startApp = await loadInterface();
  await pause(0);
  await startApp();
}

// On a first visit the first screen has its rows already: the interface's code (with the home
// page's) crosses the link before the engine and the catalogue, which would share it otherwise.
async function firstStart(): Promise<void> {
  const startApp = await loadInterface();
  await pause(0);
  await startApp();
  await startCatalogue();
}

// A failed preparation is told by the pages, which try again; here it only ends the wait.
function startCatalogue(): Promise<void> {
  startEngine();
  return prepareCatalogue().catch(() => undefined);
}

/**
 * The interface's code, run a part at a time (each part in a task of its own, with a pause for
 * whatever waits between them), so that no one task holds the page for long on a slow phone:
 * React, then the themes and the toolkit's colour functions, then its styling, then the rest,
 * which is started in a task of its own too (it asks for the home page's code).
 */
async function loadInterface() {
  await import('react-dom/client');
  await pause(0);
  await import('./app/themes');
  await pause(0);
  await import('@mui/material/styles');
  await pause(0);
  return (await import('./root/startApp')).startApp;
}

function pause(ms: number): Promise<void> {
  return new Promise((wake) => setTimeout(wake, ms));
}

/** The share of the catalogue received, on the first screen, in the words the pages use. */
function showProgressOnFirstScreen(): void {
  const language = firstScreenLanguage();
  const show = () => {
    const progress = catalogueProgress();
    if (progress.state !== 'preparing' || progress.fraction === undefined) return;
    const percent = formatPercent(progress.fraction, language);
    // Gone once the interface has drawn over the first screen.
    if (!showFirstScreenStatus(textTable(language).catalogue_progress.replace('%s', percent))) {
      stop();
    }
  };
  const stop = subscribeCatalogueProgress(show);
  show();
}
