// Starts a thread that reads a database image (downloadWorker.ts); its blocks come over a port.
import type { DownloadProgress, ImportSources } from './messages';

export type DownloadThread = {
  /** Where the blocks come; see `receiveImageBlocks`. */
  port: MessagePort;
  /** Resolves once the thread has started reading, or has failed to start. */
  started: Promise<void>;
};

/**
 * `onProgress` is told the share of the bytes received, straight from the thread: the reader of
 * the blocks may not be listening yet. `lost` is told when the thread fails outside its reading
 * (it did not load, or crashed).
 */
export function startDownloadThread(
  sources: ImportSources,
  onProgress: (fraction: number) => void,
  lost: (message: string) => void,
): DownloadThread {
  const blocks = new MessageChannel();
  const progress = new MessageChannel();
  progress.port2.onmessage = (event: MessageEvent<DownloadProgress>) =>
    onProgress(event.data.fraction);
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
  thread.postMessage(null, [blocks.port1, progress.port1]);
  return { port: blocks.port2, started };
}
