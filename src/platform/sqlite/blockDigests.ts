// The digests of a stream of blocks, taken on threads of their own where the platform lets a
// worker start them (else here, one block at a time). Two threads keep up with a local download.
import { sha256Hex, type DigestReply, type DigestRequest } from './sha256';

const THREADS = 2;

export type Digested = { sha256: string; bytes: Uint8Array<ArrayBuffer> };

type Pending = { resolve: (digested: Digested) => void; reject: (error: Error) => void };

export class BlockDigests {
  readonly #workers: Worker[] = [];
  readonly #pending = new Map<number, Pending>();
  #taken = 0;

  constructor() {
    if (typeof Worker !== 'function') return;
    for (let thread = 0; thread < THREADS; thread += 1) {
      const worker = new Worker(new URL('./digestWorker.ts', import.meta.url), { type: 'module' });
      worker.addEventListener('message', (event: MessageEvent<DigestReply>) => {
        const reply = event.data;
        const pending = this.#pending.get(reply.index);
        this.#pending.delete(reply.index);
        if ('error' in reply) pending?.reject(new Error(reply.error));
        else pending?.resolve({ sha256: reply.sha256, bytes: reply.bytes });
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        this.#failAll(new Error(`The digest thread failed: ${event.message}`));
      });
      this.#workers.push(worker);
    }
  }

  /**
   * The digest of `bytes`, which are handed over and come back with it (in a view of their own:
   * the one passed in must not be used again).
   */
  take(bytes: Uint8Array<ArrayBuffer>): Promise<Digested> {
    const index = this.#taken++;
    const worker = this.#workers[index % this.#workers.length];
    if (!worker) return sha256Hex(bytes).then((sha256) => ({ sha256, bytes }));
    const digested = new Promise<Digested>((resolve, reject) => {
      this.#pending.set(index, { resolve, reject });
    });
    worker.postMessage({ index, bytes } satisfies DigestRequest, [bytes.buffer]);
    return digested;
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
