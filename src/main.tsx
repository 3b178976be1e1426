import { showStartFailure } from './root/startFailure';
import { prepareCatalogue } from './data/songDatabase';
import { startEngine } from './platform/sqlite';

// The engine starts and the catalogue opens (or is written, on a first start) before the
// interface's code has loaded: they run side by side. On a first start the interface loads once
// the copy's threads have started, as loading it holds up this thread, which starts them, and
// the first rows wait for the copy rather than for the interface.
startEngine();
void prepareCatalogue()
  .then(() => import('./root/startApp'))
  .then(({ startApp }) => startApp())
  .catch(showStartFailure);
