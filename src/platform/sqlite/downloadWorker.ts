// Reads a database image on a thread of its own while the SQLite worker starts its engine (which
// holds that worker's thread), and hands the blocks over to it through the port it is sent.
//
// The image's addresses come in the worker's name rather than in a message: a message waits for
// the page's thread, which at that moment is busy loading the interface.
import { fetchImageBlocks, sendImageBlocks } from './imageBlocks';
import type { ImportSources } from './messages';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

const blocks = fetchImageBlocks(JSON.parse(scope.name) as ImportSources);
// The page waits for this to load its interface.
scope.postMessage('reading');

scope.addEventListener(
  'message',
  (event: MessageEvent<unknown>) => {
    void sendImageBlocks(blocks, event.ports[0]).finally(() => scope.close());
  },
  { once: true },
);
