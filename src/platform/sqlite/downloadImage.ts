// Runs in the SQLite worker: fetches the parts of a database image and hands them on joined, in
// blocks, to be written as they arrive. Every block is checked against its SHA-256 (on a thread
// of its own) and the whole against the SQLite header; the feed ends only once all of that holds,
// and the pool names the file only when the feed has ended.
import { BlockDigests } from './blockDigests';
import { checkImageLength, readImageHeader, type ImageHeader } from './databaseImage';
import { IMPORT_FAILED_ERROR, type ImportFailure, type ImportRequest } from './messages';

export class ImportFailedError extends Error {
  readonly failure: ImportFailure;

  constructor(failure: ImportFailure, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = IMPORT_FAILED_ERROR;
    this.failure = failure;
  }
}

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

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Feeds the pool's chunked import; `cancel()` ends the fetches and the digest thread. */
export type ImageFeed = {
  next: () => Promise<Uint8Array | undefined>;
  cancel: () => void;
};

/** The image the request names, as a feed that fails with an `ImportFailedError` saying why. */
export function verifiedImage(request: ImportRequest): ImageFeed {
  const watch = idleWatch(request.idleTimeoutMs);
  // Both start at once; the parts' bodies are read in order, the second one waiting in the network.
  const digestsFetched = expectedDigests(request.digestsSource, watch);
  const responsesFetched = Promise.all(request.sources.map((url) => get(url, watch)));
  // Both are awaited by the first `next()`, which reports their failure; until then a failure
  // must not count as unhandled.
  digestsFetched.catch(() => undefined);
  responsesFetched.catch(() => undefined);

  const digests = new BlockDigests();
  let expected: Digests | undefined;
  let blocks: AsyncGenerator<Uint8Array<ArrayBuffer>> | undefined;
  let header: ImageHeader | undefined;
  // The block handed on last: written by the time the pool asks for the next one, it then goes
  // to the digest thread.
  let written: Uint8Array<ArrayBuffer> | undefined;
  let length = 0;

  const cancel = () => {
    watch.cancel();
    watch.stop();
    digests.close();
  };

  async function finish(): Promise<undefined> {
    if (!header) throw new ImportFailedError('download', 'The image is empty');
    try {
      checkImageLength(header, length);
    } catch (error) {
      throw new ImportFailedError('download', describe(error), { cause: error });
    }
    const taken = await digests.all();
    const wanted = expected?.sha256 ?? [];
    if (taken.length !== wanted.length || taken.some((digest, index) => digest !== wanted[index])) {
      throw new ImportFailedError('damaged', 'The joined parts do not match their digests');
    }
    watch.stop();
    digests.close();
    return undefined;
  }

  async function next(): Promise<Uint8Array | undefined> {
    try {
      if (!blocks) {
        const [found, responses] = await Promise.all([digestsFetched, responsesFetched]);
        expected = found;
        blocks = joinedBlocks(responses, request.sources, found.blockSize, watch);
      }
      if (written) digests.add(written);
      written = undefined;
      const { done, value } = await blocks.next();
      if (done) return await finish();
      if (!header) {
        try {
          header = readImageHeader(value);
        } catch (error) {
          throw new ImportFailedError('download', describe(error), { cause: error });
        }
      }
      length += value.byteLength;
      written = value;
      return value;
    } catch (error) {
      const reason: unknown = watch.signal.aborted ? watch.signal.reason : error;
      cancel();
      if (error instanceof ImportFailedError) throw error;
      throw new ImportFailedError('download', describe(reason), { cause: error });
    }
  }

  return { next, cancel };
}
