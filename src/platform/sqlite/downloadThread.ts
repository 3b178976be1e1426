// Starts a thread that reads a database image (downloadWorker.ts); its blocks come over a port.
import type { ImportSources } from './messages';

export type DownloadThread = {
  /** Where the blocks come; see `receiveImageBlocks`. */
  port: MessagePort;
  /** Resolves once the thread has started reading, or has failed to start. */
  started: Promise<void>;
};

/** `lost` is told when the thread fails outside its reading (it did not load, or crashed). */
export function startDownloadThread(
  sources: ImportSources,
  lost: (message: string) => void,
): DownloadThread {
  const { port1, port2 } = new MessageChannel();
  const thread = new Worker(new URL('./downloadWorker.ts', import.meta.url), {
    type: 'module',
    name: JSON.stringify({
      sources: sources.sources,
      digestsSource: sources.digestsSource,
      idleTimeoutMs: sources.idleTimeoutMs,
    } satisfies ImportSources),
  });
  const started = new Promise<void>((resolve) => {
    thread.addEventListener('message', () => resolve(), { once: true });
    thread.addEventListener('error', (event) => {
      event.preventDefault();
      lost(event.message || 'The download thread did not start');
      resolve();
    });
  });
  thread.postMessage(null, [port1]);
  return { port: port2, started };
}
