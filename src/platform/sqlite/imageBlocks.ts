// Reads the parts of a database image into blocks, as fast as they come whether or not the blocks
// are asked for yet, and checks them: fetched on this thread, or on a download thread of its own
// that hands its blocks over through a message port.
import { BlockDigests, type Digested } from './blockDigests';
import { checkImageLength, readImageHeader, type ImageHeader } from './databaseImage';
import { sniffGzip } from './gzipBody';
import {
  IMPORT_FAILED_ERROR,
  type DownloadMessage,
  type ImportFailure,
  type ImportSources,
  type ReaderMessage,
} from './messages';

/** A database image that could not be imported, for the reason given; on both sides of the worker. */
export class ImportFailedError extends Error {
  readonly failure: ImportFailure;

  constructor(failure: ImportFailure, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = IMPORT_FAILED_ERROR;
    this.failure = failure;
  }
}

/** The blocks of an image, in order. */
export type ImageBlocks = {
  /**
   * The next block; none once they have all come and make one whole SQLite file that matches the
   * digests. Fails with an `ImportFailedError` saying why they do not.
   */
  next(): Promise<Uint8Array<ArrayBuffer> | undefined>;
  /** Ends the reading; what is read in meanwhile is dropped. */
  cancel(): void;
};

const SHA256_HEX = /^[0-9a-f]{64}$/;
// The first block holds the whole SQLite header.
const MIN_BLOCK_SIZE = 512;

/** Aborts the fetches once nothing has arrived for `ms`; every `progress()` restarts the clock. */
function idleWatch(ms: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const progress = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`Nothing arrived for ${ms / 1000} s`)), ms);
  };
  progress();
  return {
    signal: controller.signal,
    progress,
    stop: () => clearTimeout(timer),
    /** Ends the fetches still running once the import has failed. */
    cancel: () => controller.abort(new Error('The import was given up')),
  };
}

type Watch = ReturnType<typeof idleWatch>;

type Digests = { blockSize: number; sha256: string[]; length?: number };

/** Told the share of the image's bytes received so far, from 0 to 1. */
export type ProgressListener = (fraction: number) => void;

// Often enough for a percentage that moves every second, seldom enough to cost nothing.
const PROGRESS_INTERVAL_MS = 250;

async function get(url: string, watch: Watch): Promise<Response> {
  // Behind the interface's code and a song the reader asked for, which a first visit shows first.
  const response = await fetch(url, { cache: 'no-store', signal: watch.signal, priority: 'low' });
  watch.progress();
  if (!response.ok) {
    throw new ImportFailedError('download', `"${url}" answered HTTP ${response.status}`);
  }
  return response;
}

/** The body's length as the reply declares it; unknown when it is encoded or not given. */
function declaredLength(response: Response): number | undefined {
  if (response.headers.get('Content-Encoding')) return undefined;
  const value = response.headers.get('Content-Length');
  const length = value === null ? NaN : Number(value);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

async function expectedDigests(url: string, watch: Watch): Promise<Digests> {
  const text = await (await get(url, watch)).text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const { blockSize, sha256, length } = (parsed ?? {}) as Partial<Digests>;
  if (
    !Number.isSafeInteger(blockSize) ||
    (blockSize ?? 0) < MIN_BLOCK_SIZE ||
    !Array.isArray(sha256) ||
    sha256.length === 0 ||
    !sha256.every((digest) => typeof digest === 'string' && SHA256_HEX.test(digest)) ||
    (length !== undefined && !(Number.isSafeInteger(length) && length > 0))
  ) {
    throw new ImportFailedError('download', `"${url}" is not a list of block digests`);
  }
  return { blockSize: blockSize as number, sha256, length };
}

/**
 * Counts the bytes received and tells their share now and then. The share is of the bytes on the
 * wire when every reply gives its length; otherwise (a host that encodes or streams its replies)
 * of the image's bytes read out of them, whose total the digests give.
 */
function progressCounter(
  responses: readonly Response[],
  digests: Digests,
  listener: ProgressListener | undefined,
) {
  const declared = responses.map(declaredLength);
  const wireTotal = declared.every((length) => length !== undefined)
    ? declared.reduce((sum, length) => sum + length, 0)
    : undefined;
  const total = wireTotal ?? digests.length;
  let counted = 0;
  let toldAt = -Infinity;
  const count = (bytes: number) => {
    if (!listener || !total) return;
    counted += bytes;
    const now = performance.now();
    const fraction = Math.min(1, counted / total);
    if (now - toldAt < PROGRESS_INTERVAL_MS && fraction < 1) return;
    toldAt = now;
    listener(fraction);
  };
  return {
    received: wireTotal === undefined ? () => undefined : count,
    read: wireTotal === undefined ? count : () => undefined,
  };
}

type Counter = ReturnType<typeof progressCounter>;

/**
 * The body of `response` as it arrives, each chunk counted (for the progress and the idle watch).
 * A body longer or shorter than its declared length, or that stops, is a failed download.
 */
function receivedBody(
  response: Response,
  url: string,
  watch: Watch,
  counter: Counter,
): ReadableStream<Uint8Array> {
  const declared = declaredLength(response);
  const reader = (response.body ?? new Blob().stream()).getReader();
  let received = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        const reason: unknown = watch.signal.aborted ? watch.signal.reason : error;
        throw new ImportFailedError('download', describe(reason), { cause: error });
      }
      if (next.done) {
        if (declared !== undefined && received !== declared) {
          throw new ImportFailedError(
            'download',
            `"${url}" stopped after ${received} of ${declared} bytes`,
          );
        }
        controller.close();
        return;
      }
      watch.progress();
      received += next.value.byteLength;
      counter.received(next.value.byteLength);
      if (declared !== undefined && received > declared) {
        await reader.cancel();
        throw new ImportFailedError('download', `"${url}" is longer than it said`);
      }
      controller.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/**
 * The image's bytes in `body`: decompressed as they come when the body is gzip (what a browser
 * downloads), as they are otherwise (the phones' plain parts, or a host that undid the
 * compression itself). Compressed bytes that do not decompress are damaged.
 */
async function imageBytes(body: ReadableStream<Uint8Array>): Promise<ReadableStream<Uint8Array>> {
  const { body: whole, gzip } = await sniffGzip(body);
  if (!gzip) return whole;
  const decompressed = whole
    .pipeThrough(new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>)
    .getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await decompressed.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        // The download's own failures come through as they are; any other is the decompressor's.
        if (error instanceof ImportFailedError) throw error;
        throw new ImportFailedError(
          'damaged',
          `The compressed image is damaged: ${describe(error)}`,
          {
            cause: error,
          },
        );
      }
    },
    cancel: (reason) => decompressed.cancel(reason),
  });
}

/** The images' bytes of `bodies` joined, cut into blocks of `blockSize` (the last one shorter). */
async function* joinedBlocks(
  bodies: readonly ReadableStream<Uint8Array>[],
  blockSize: number,
  counter: Counter,
): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  let block = new Uint8Array(blockSize);
  let filled = 0;
  for (const body of bodies) {
    const reader = (await imageBytes(body)).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      counter.read(value.byteLength);
      for (let chunk = value; chunk.byteLength > 0;) {
        const taken = Math.min(blockSize - filled, chunk.byteLength);
        block.set(chunk.subarray(0, taken), filled);
        filled += taken;
        chunk = chunk.subarray(taken);
        if (filled === blockSize) {
          yield block;
          block = new Uint8Array(blockSize);
          filled = 0;
        }
      }
    }
  }
  if (filled > 0) yield block.slice(0, filled);
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A stream whose items are queued however many come before they are read. */
function queueingStream<T>(source: UnderlyingDefaultSource<T>): ReadableStreamDefaultReader<T> {
  return new ReadableStream(
    source,
    new CountQueuingStrategy({ highWaterMark: Number.POSITIVE_INFINITY }),
  ).getReader();
}

function damaged(): ImportFailedError {
  return new ImportFailedError('damaged', 'The joined parts do not match their digests');
}

/** A block, handed on once its digest is taken; wrapped, as a generator waits for a bare promise. */
type Checking = { block: Promise<Uint8Array<ArrayBuffer>> };

function notADatabase(error: unknown): ImportFailedError {
  return new ImportFailedError('download', describe(error), { cause: error });
}

/**
 * Each block of `blocks` as soon as it is read, handed on once its digest is in: the digests are
 * taken on threads of their own while the next blocks are read. The whole must be one SQLite file
 * as long as its header says, or the download failed (a server's page in place of a part, a part
 * cut short); a whole file whose blocks are not the ones of the digests is damaged. Both are
 * known only at the end, before which nothing written is named.
 */
async function* checkedBlocks(
  blocks: AsyncGenerator<Uint8Array<ArrayBuffer>>,
  sha256: readonly string[],
): AsyncGenerator<Checking> {
  const digests = new BlockDigests();
  let matches = true;
  const check = async (index: number, digested: Promise<Digested>) => {
    const { sha256: taken, bytes } = await digested;
    if (taken !== sha256[index]) matches = false;
    return bytes;
  };
  const checking: Promise<Uint8Array<ArrayBuffer>>[] = [];
  let header: ImageHeader | undefined;
  let length = 0;
  try {
    for await (const block of blocks) {
      try {
        header ??= readImageHeader(block);
      } catch (error) {
        throw notADatabase(error);
      }
      length += block.byteLength;
      const checked = check(checking.length, digests.take(block));
      // Each one is awaited by whoever reads the blocks, or given up with them.
      checked.catch(() => undefined);
      checking.push(checked);
      yield { block: checked };
    }
    if (!header) throw new ImportFailedError('download', 'The image is empty');
    try {
      checkImageLength(header, length);
    } catch (error) {
      throw notADatabase(error);
    }
    await Promise.all(checking);
    if (checking.length !== sha256.length || !matches) throw damaged();
  } finally {
    // The threads are needed until the last digest is in, and one given up must not be taken for
    // a failure of its own.
    await Promise.allSettled(checking);
    digests.close();
  }
}

/**
 * Fetches the parts and reads them in at once (both fetches start together): decompressed, cut
 * into blocks and checked. `onProgress` is told the share of the bytes received, now and then.
 */
export function fetchImageBlocks(
  request: ImportSources,
  onProgress?: ProgressListener,
): ImageBlocks {
  const watch = idleWatch(request.idleTimeoutMs);
  const digestsFetched = expectedDigests(request.digestsSource, watch);
  const responsesFetched = Promise.all(request.sources.map((url) => get(url, watch)));

  async function* blocks(): AsyncGenerator<Checking> {
    try {
      const [digests, responses] = await Promise.all([digestsFetched, responsesFetched]);
      const counter = progressCounter(responses, digests, onProgress);
      const bodies = responses.map((response, index) =>
        receivedBody(response, request.sources[index], watch, counter),
      );
      yield* checkedBlocks(joinedBlocks(bodies, digests.blockSize, counter), digests.sha256);
    } catch (error) {
      if (error instanceof ImportFailedError) throw error;
      const reason: unknown = watch.signal.aborted ? watch.signal.reason : error;
      throw new ImportFailedError('download', describe(reason), { cause: error });
    } finally {
      watch.stop();
    }
  }

  const source = blocks();
  const reader = queueingStream<Checking>({
    async pull(controller) {
      const { done, value } = await source.next();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    async cancel() {
      await source.return(undefined);
    },
  });
  return {
    async next() {
      const { done, value } = await reader.read();
      return done ? undefined : await value.block;
    },
    cancel() {
      watch.cancel();
      // Whoever saw the reading fail was given the reason.
      reader.cancel().catch(() => undefined);
    },
  };
}

/**
 * Hands `blocks` over `port` as they come (moving them), then says how the reading ended. The
 * blocks come back once written and end here, with this thread: a thread that lives on would hold
 * them until its next garbage collection. Resolves once the other side is done with them.
 */
export function sendImageBlocks(blocks: ImageBlocks, port: MessagePort): Promise<void> {
  const say = (message: DownloadMessage, transfer: Transferable[] = []) =>
    port.postMessage(message, transfer);
  return new Promise((resolve) => {
    port.addEventListener('message', (event: MessageEvent<ReaderMessage>) => {
      if (event.data.kind === 'spent') return;
      if (event.data.kind === 'cancel') blocks.cancel();
      port.close();
      resolve();
    });
    port.start();
    void (async () => {
      try {
        for (let block = await blocks.next(); block; block = await blocks.next()) {
          say({ kind: 'block', bytes: block }, [block.buffer]);
        }
        say({ kind: 'end' });
      } catch (error) {
        const failure = error instanceof ImportFailedError ? error.failure : 'download';
        say({ kind: 'failed', failure, message: describe(error) });
        port.close();
        resolve();
      }
    })();
  });
}

/** The blocks a download thread sends over `port`; `fail` ends them when that thread is lost. */
export type ReceivedBlocks = ImageBlocks & { fail(message: string): void };

/**
 * The blocks a download thread sends over `port`.
 * Each block is handed back when the next one is asked for: by then it has been written.
 */
export function receiveImageBlocks(port: MessagePort): ReceivedBlocks {
  const tell = (message: ReaderMessage, transfer: Transferable[] = []) =>
    port.postMessage(message, transfer);
  let fail: (message: string) => void = () => undefined;
  let handedOut: Uint8Array<ArrayBuffer> | undefined;
  const reader = queueingStream<Uint8Array<ArrayBuffer>>({
    start(controller) {
      let ended = false;
      const end = (error?: ImportFailedError) => {
        if (ended) return;
        ended = true;
        if (error) {
          controller.error(error);
          port.close();
        } else {
          controller.close();
        }
      };
      fail = (message) => end(new ImportFailedError('download', message));
      port.addEventListener('message', (event: MessageEvent<DownloadMessage>) => {
        const message = event.data;
        if (message.kind === 'block') controller.enqueue(message.bytes);
        else if (message.kind === 'end') end();
        else end(new ImportFailedError(message.failure, message.message));
      });
      port.start();
    },
  });
  return {
    async next() {
      if (handedOut) tell({ kind: 'spent', bytes: handedOut }, [handedOut.buffer]);
      handedOut = undefined;
      const { done, value } = await reader.read();
      if (done) {
        tell({ kind: 'done' });
        port.close();
        return undefined;
      }
      handedOut = value;
      return value;
    },
    cancel() {
      // Given up, the blocks are not read: how their reading ended, well or not, is not wanted.
      reader.cancel().catch(() => undefined);
      // Said even once all have come, so that the thread ends.
      tell({ kind: 'cancel' });
      port.close();
    },
    fail: (message) => fail(message),
  };
}
