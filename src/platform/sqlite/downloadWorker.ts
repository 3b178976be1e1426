// Reads a database image on a thread of its own while the SQLite worker starts its engine (which
// holds that worker's thread), and hands the blocks over to it through the port it is sent.
//
// The image's addresses come in the worker's name rather than in a message: a message waits for
// the page's thread, which at that moment is busy loading the interface.
import { fetchImageBlocks, sendImageBlocks } from './imageBlocks';
import type { DownloadMessage, ImportSources } from './messages';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

// The progress goes where the blocks go, once the port has come; the latest share waits for it.
let port: MessagePort | undefined;
let told: number | undefined;
const tell = (fraction: number) =>
  port?.postMessage({ kind: 'progress', fraction } satisfies DownloadMessage);

const blocks = fetchImageBlocks(JSON.parse(scope.name) as ImportSources, (fraction) => {
  told = fraction;
  tell(fraction);
});
// The page waits for this to load its interface.
scope.postMessage('reading');

scope.addEventListener(
  'message',
  (event: MessageEvent<unknown>) => {
    port = event.ports[0];
    if (told !== undefined) tell(told);
    void sendImageBlocks(blocks, port).finally(() => scope.close());
  },
  { once: true },
);
