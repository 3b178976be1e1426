// Reads a database image on a thread of its own while the SQLite worker starts its engine (which
// holds that worker's thread), and hands the blocks over to it through the port it is sent. The
// progress goes straight to the page on a port of its own, so that it shows before that worker
// has loaded.
//
// The image's addresses come in the worker's name rather than in a message: a message waits for
// the page's thread, which at that moment is busy loading the interface.
import { fetchImageBlocks, sendImageBlocks } from './imageBlocks';
import type { DownloadProgress, ImportSources } from './messages';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

// The ports come in the page's first message; the latest share waits for them.
let progressPort: MessagePort | undefined;
let told: number | undefined;
const tell = (fraction: number) =>
  progressPort?.postMessage({ fraction } satisfies DownloadProgress);

const blocks = fetchImageBlocks(JSON.parse(scope.name) as ImportSources, (fraction) => {
  told = fraction;
  tell(fraction);
});
// The page waits for this to load its interface.
scope.postMessage('reading');

scope.addEventListener(
  'message',
  (event: MessageEvent<unknown>) => {
    const [blocksPort, progress] = event.ports;
    progressPort = progress;
    if (told !== undefined) tell(told);
    void sendImageBlocks(blocks, blocksPort).finally(() => scope.close());
  },
  { once: true },
);
