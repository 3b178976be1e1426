import { prepareCatalogue } from './data/songDatabase';
import { startEngine } from './platform/sqlite';

// The engine starts and the catalogue opens (or is written, on a first start) before the
// interface's code has loaded: they run side by side.
startEngine();
prepareCatalogue();
void import('./app/startApp').then(({ startApp }) => startApp());
