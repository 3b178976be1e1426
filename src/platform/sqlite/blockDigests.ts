// The digests of a stream of blocks, taken on threads of their own where the platform lets a
// worker start them (else here, one block at a time). Two threads keep up with a local download.
import { sha256Hex, type DigestReply, type DigestRequest } from './sha256';

const THREADS = 2;

type Pending = { resolve: (sha256: string) => void; reject: (error: Error) => void };

export class BlockDigests {
  readonly #workers: Worker[] = [];
  readonly #pending = new Map<number, Pending>();
  readonly #digests: Promise<string>[] = [];

  constructor() {
    if (typeof Worker !== 'function') return;
    for (let thread = 0; thread < THREADS; thread += 1) {
      const worker = new Worker(new URL('./digestWorker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<DigestReply>) => {
        const reply = event.data;
        const pending = this.#pending.get(reply.index);
        this.#pending.delete(reply.index);
        if ('error' in reply) pending?.reject(new Error(reply.error));
        else pending?.resolve(reply.sha256);
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        this.#failAll(new Error(`The digest thread failed: ${event.message}`));
      });
      this.#workers.push(worker);
    }
  }

  /** Takes the digest of the next block; the block is handed over and must not be used again. */
  add(bytes: Uint8Array<ArrayBuffer>): void {
    const index = this.#digests.length;
    const worker = this.#workers[index % this.#workers.length];
    if (!worker) {
      this.#digests.push(sha256Hex(bytes));
      return;
    }
    const digest = new Promise<string>((resolve, reject) => {
      this.#pending.set(index, { resolve, reject });
    });
    // Each block is awaited by `all()`; until then a failure must not count as unhandled.
    digest.catch(() => undefined);
    this.#digests.push(digest);
    worker.postMessage({ index, bytes } satisfies DigestRequest, [bytes.buffer]);
  }

  /** The digests of every block added, in order. */
  all(): Promise<string[]> {
    return Promise.all(this.#digests);
  }

  /** Ends the threads; digests still to come fail. */
  close(): void {
    for (const worker of this.#workers) worker.terminate();
    this.#failAll(new Error('The digests were abandoned'));
  }

  #failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}
