// Runs in the SQLite worker: fetches the parts of a database image and joins them, checked whole
// (complete, an SQLite file, the expected SHA-256) before anything is written.
import { checkDatabaseImage } from './databaseImage';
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
    /** Ends the fetches still running once one of them has failed. */
    cancel: () => controller.abort(new Error('Another part failed')),
  };
}

type Watch = ReturnType<typeof idleWatch>;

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

/** Reads `response` into `target` from `at`, which must be exactly as long as the body. */
async function readInto(response: Response, target: Uint8Array, watch: Watch, url: string) {
  const reader = (response.body ?? new Blob().stream()).getReader();
  let filled = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.progress();
    if (filled + value.byteLength > target.byteLength) {
      await reader.cancel();
      throw new ImportFailedError('download', `"${url}" is longer than it said`);
    }
    target.set(value, filled);
    filled += value.byteLength;
  }
  if (filled !== target.byteLength) {
    throw new ImportFailedError(
      'download',
      `"${url}" stopped after ${filled} of ${target.byteLength} bytes`,
    );
  }
}

async function readWhole(response: Response, watch: Watch): Promise<Uint8Array<ArrayBuffer>> {
  const reader = (response.body ?? new Blob().stream()).getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return join(chunks);
    watch.progress();
    chunks.push(value);
  }
}

function join(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.byteLength;
  }
  return joined;
}

/**
 * The parts joined. With every length declared, each body streams straight into its place in
 * one buffer: a 90 MB catalogue is then held once, not twice.
 */
async function joinedBodies(
  sources: readonly string[],
  watch: Watch,
): Promise<Uint8Array<ArrayBuffer>> {
  const responses = await Promise.all(sources.map((url) => get(url, watch)));
  const lengths = responses.map(declaredLength);
  if (lengths.some((length) => length === undefined)) {
    return join(await Promise.all(responses.map((response) => readWhole(response, watch))));
  }
  const joined = new Uint8Array(lengths.reduce<number>((sum, length) => sum + (length ?? 0), 0));
  let at = 0;
  await Promise.all(
    responses.map((response, index) => {
      const length = lengths[index] ?? 0;
      const target = joined.subarray(at, at + length);
      at += length;
      return readInto(response, target, watch, sources[index]);
    }),
  );
  return joined;
}

async function expectedDigest(url: string, watch: Watch): Promise<string> {
  const text = (await (await get(url, watch)).text()).trim().toLowerCase();
  if (!SHA256_HEX.test(text)) throw new ImportFailedError('download', `"${url}" is not a digest`);
  return text;
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The image the request names, or an `ImportFailedError` saying why there is none. */
export async function downloadImage(request: ImportRequest): Promise<Uint8Array> {
  const watch = idleWatch(request.idleTimeoutMs);
  let expected: string;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    [expected, bytes] = await Promise.all([
      expectedDigest(request.sha256Source, watch),
      joinedBodies(request.sources, watch),
    ]);
  } catch (error) {
    const reason: unknown = watch.signal.aborted ? watch.signal.reason : error;
    watch.cancel();
    if (error instanceof ImportFailedError) throw error;
    throw new ImportFailedError('download', describe(reason), { cause: error });
  } finally {
    watch.stop();
  }
  try {
    checkDatabaseImage(bytes);
  } catch (error) {
    throw new ImportFailedError('download', describe(error), { cause: error });
  }
  if ((await sha256(bytes)) !== expected) {
    throw new ImportFailedError('damaged', 'The joined parts do not match their digest');
  }
  return bytes;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
