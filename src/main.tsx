import { showStartFailure } from './root/startFailure';
import { textTable } from './app/textTables';
import { catalogueProgress, subscribeCatalogueProgress } from './data/catalogueProgress';
import { rememberWhenStored } from './data/firstSlice';
import { prepareCatalogue } from './data/songDatabase';
import { firstScreenLanguage, formatPercent, showFirstScreenStatus } from './platform/firstVisit';
import { startEngine } from './platform/sqlite';

// index.html has drawn the first screen already: the home page's bars and, on a first visit, the
// newest songs. The engine starts and the catalogue opens (or is written, on a first start) while
// the interface loads beside it (index.html preloads its code) and then draws over that screen,
// which shows the catalogue's progress until then.
//
// On a first start the interface's code is run once the copy's threads have started (200 ms at
// most): running it holds up this thread, which starts them. A catalogue that cannot be prepared
// is the pages' to tell, with a way to try again.
const THREAD_START_WAIT_MS = 200;

startEngine();
// A failed preparation is told by the pages, which try again; here it only ends the wait.
const threadsStarted = prepareCatalogue().catch(() => undefined);
rememberWhenStored();
showProgressOnFirstScreen();
void Promise.race([threadsStarted, pause(THREAD_START_WAIT_MS)])
  .then(loadInterface)
  .then(async (startApp) => {
    await pause(0);
    await startApp();
  })
  .catch(showStartFailure);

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
