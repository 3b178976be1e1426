// GET with the status and the body as text. The body is decoded by the charset the reply's
// content type names; without one, application/json is UTF-8 and any other type Latin-1.
import { isNative } from './isNative';

export type HttpReply = {
  status: number;
  contentType: string;
  body: string;
  /** The reply's Retry-After, when it has one (a busy service says when to ask again). */
  retryAfter?: string;
};

export type HttpOptions = {
  /** Connecting and waiting for the reply's headers are given up after this long. */
  headersTimeoutMs?: number;
  /** The body is given up after this long without a byte; a body that keeps coming never is. */
  silenceTimeoutMs?: number;
};

export const DEFAULT_HEADERS_TIMEOUT_MS = 20_000;
export const DEFAULT_SILENCE_TIMEOUT_MS = 20_000;

/** The reply did not start, or its body fell silent, within the limits. */
export class HttpTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** No connection could be made, or it broke: all a browser tells of a network failure. */
export class HttpConnectionError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ConnectionError';
  }
}

/**
 * Sends a plain GET: no query string is added, no header of our own and no credentials, so the
 * request stays a simple cross-origin one. A failed connection rejects with an
 * `HttpConnectionError`, a limit passed with an `HttpTimeoutError`, a charset that the platform
 * does not know with its own error.
 */
export async function httpGet(url: string, options: HttpOptions = {}): Promise<HttpReply> {
  const controller = new AbortController();
  const limit = timeLimit(controller);
  try {
    limit.arm(options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS, 'The reply did not start');
    const response = await limit.race(
      fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal }),
    );
    const contentType = response.headers.get('content-type') ?? '';
    const retryAfter = response.headers.get('retry-after');
    const bytes = await readBody(response, limit, options.silenceTimeoutMs);
    return {
      status: response.status,
      contentType,
      body: decodeBody(bytes, contentType),
      ...(retryAfter === null ? {} : { retryAfter }),
    };
  } finally {
    limit.disarm();
  }
}

type TimeLimit = {
  /** (Re)starts the limit; when it passes, the request is aborted with a timeout. */
  arm(ms: number, what: string): void;
  disarm(): void;
  /** `step`, or the limit's timeout if it passes first; any other failure is a connection's. */
  race<T>(step: Promise<T>): Promise<T>;
};

function timeLimit(controller: AbortController): TimeLimit {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let passed: ((error: HttpTimeoutError) => void) | undefined;
  const disarm = () => clearTimeout(timer);
  return {
    arm(ms, what) {
      disarm();
      timer = setTimeout(() => {
        const error = new HttpTimeoutError(`${what} within ${ms} ms`);
        controller.abort(error);
        passed?.(error);
      }, ms);
    },
    disarm,
    async race(step) {
      const timedOut = new Promise<never>((_, reject) => (passed = reject));
      try {
        return await Promise.race([step, timedOut]);
      } catch (error) {
        if (error instanceof HttpTimeoutError || controller.signal.aborted)
          throw controller.signal.reason;
        if (error instanceof TypeError)
          throw new HttpConnectionError(error.message, { cause: error });
        throw error;
      } finally {
        passed = undefined;
      }
    },
  };
}

async function readBody(
  response: Response,
  limit: TimeLimit,
  silenceTimeoutMs = DEFAULT_SILENCE_TIMEOUT_MS,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    limit.arm(silenceTimeoutMs, 'The reply fell silent');
    const { done, value } = await limit.race(reader.read());
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Whether an address on this machine's loopback is this very device: true for a page served
 * from the loopback itself, false in the phone apps (whose "localhost" is their own bundle).
 */
export function pageIsOnLoopback(): boolean {
  const hostname = globalThis.location?.hostname;
  return !isNative && hostname !== undefined && isLoopbackHost(hostname);
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

type MediaType = { essence: string; charset: string | undefined };

/** The type and the charset parameter of a Content-Type value. */
export function parseContentType(value: string): MediaType {
  const [type = '', ...parameters] = value.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    const name = parameter.slice(0, equals).trim().toLowerCase();
    const raw = parameter.slice(equals + 1).trim();
    if (name === 'charset' && charset === undefined) charset = raw.replace(/^"(.*)"$/, '$1').trim();
  }
  return { essence: type.trim().toLowerCase(), charset: charset || undefined };
}

export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const { essence, charset } = parseContentType(contentType);
  if (charset !== undefined) return new TextDecoder(charset).decode(bytes);
  if (essence === 'application/json') return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}

// ISO-8859-1 proper: each byte is the code point of the same number. (TextDecoder's "latin1"
// is windows-1252, which reads 0x80-0x9F otherwise.)
function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
