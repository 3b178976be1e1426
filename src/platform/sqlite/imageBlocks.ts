// Reads the parts of a database image into blocks, as fast as they come whether or not the blocks
// are asked for yet, and checks them: fetched on this thread, or on a download thread of its own
// that hands its blocks over through a message port.
import { BlockDigests, type Digested } from './blockDigests';
import { checkImageLength, readImageHeader, type ImageHeader } from './databaseImage';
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

type Digests = { blockSize: number; sha256: string[] };

async function get(url: string, watch: Watch): Promise<Response> {
  const response = await fetch(url, { cache: 'no-store', signal: watch.signal });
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
  const { blockSize, sha256 } = (parsed ?? {}) as Partial<Digests>;
  if (
    !Number.isSafeInteger(blockSize) ||
    (blockSize ?? 0) < MIN_BLOCK_SIZE ||
    !Array.isArray(sha256) ||
    sha256.length === 0 ||
    !sha256.every((digest) => typeof digest === 'string' && SHA256_HEX.test(digest))
  ) {
    throw new ImportFailedError('download', `"${url}" is not a list of block digests`);
  }
  return { blockSize: blockSize as number, sha256 };
}

type BodyReader = {
  /**
   * The next bytes, read into `into` (whose buffer may be moved: `bytes` is a view of it, empty
   * once the body has ended).
   */
  read(into: Uint8Array<ArrayBuffer>): Promise<{ done: boolean; bytes: Uint8Array<ArrayBuffer> }>;
  cancel(): Promise<void>;
};

/**
 * Reads a body into the caller's buffers, which saves copying a 100 MB catalogue once more; where
 * fetch bodies are not byte streams, chunks are copied in.
 */
function bodyReader(response: Response): BodyReader {
  const body = response.body ?? new Blob().stream();
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = undefined;
  }
  if (byob) {
    const reader = byob;
    return {
      async read(into) {
        const { done, value } = await reader.read(into);
        return { done, bytes: value as Uint8Array<ArrayBuffer> };
      },
      cancel: () => reader.cancel(),
    };
  }
  const reader = body.getReader();
  let rest: Uint8Array | undefined;
  return {
    async read(into) {
      if (!rest || rest.byteLength === 0) {
        const { done, value } = await reader.read();
        if (done) return { done, bytes: into.subarray(0, 0) };
        rest = value;
      }
      const taken = Math.min(into.byteLength, rest.byteLength);
      into.set(rest.subarray(0, taken));
      rest = rest.subarray(taken);
      return { done: false, bytes: into.subarray(0, taken) };
    },
    cancel: () => reader.cancel(),
  };
}

/**
 * The bodies of `responses` joined, cut into blocks of `blockSize` (the last one shorter), each
 * in a buffer of its own. A body longer or shorter than its declared length is a failed download.
 */
async function* joinedBlocks(
  responses: readonly Response[],
  sources: readonly string[],
  blockSize: number,
  watch: Watch,
): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  let block = new Uint8Array(blockSize);
  let filled = 0;
  for (const [index, response] of responses.entries()) {
    const declared = declaredLength(response);
    const reader = bodyReader(response);
    let received = 0;
    for (;;) {
      const { done, bytes } = await reader.read(
        new Uint8Array(block.buffer, filled, blockSize - filled),
      );
      // A byte-stream read moves the block's buffer into the view it hands back.
      block = new Uint8Array(bytes.buffer);
      if (done) break;
      watch.progress();
      filled += bytes.byteLength;
      received += bytes.byteLength;
      if (declared !== undefined && received > declared) {
        await reader.cancel();
        throw new ImportFailedError('download', `"${sources[index]}" is longer than it said`);
      }
      if (filled === blockSize) {
        yield block;
        block = new Uint8Array(blockSize);
        filled = 0;
      }
    }
    if (declared !== undefined && received !== declared) {
      throw new ImportFailedError(
        'download',
        `"${sources[index]}" stopped after ${received} of ${declared} bytes`,
      );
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

/** Fetches the parts and reads them in at once; both fetches start together. */
export function fetchImageBlocks(request: ImportSources): ImageBlocks {
  const watch = idleWatch(request.idleTimeoutMs);
  const digestsFetched = expectedDigests(request.digestsSource, watch);
  const responsesFetched = Promise.all(request.sources.map((url) => get(url, watch)));

  async function* blocks(): AsyncGenerator<Checking> {
    try {
      const [{ blockSize, sha256 }, responses] = await Promise.all([
        digestsFetched,
        responsesFetched,
      ]);
      yield* checkedBlocks(joinedBlocks(responses, request.sources, blockSize, watch), sha256);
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
 * The blocks a download thread sends over `port`. Each block is handed back when the next one is
 * asked for: by then it has been written.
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
