// GET with the status and the body as text. The body is decoded by the charset the reply's
// content type names; without one, application/json is UTF-8 and any other type Latin-1.

export type HttpReply = { status: number; contentType: string; body: string };

export type HttpOptions = {
  /** The whole exchange, body included, is given up after this long. */
  timeoutMs?: number;
};

export const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * Sends a plain GET: no query string is added, no header of our own and no credentials, so the
 * request stays a simple cross-origin one. A network failure, a timeout or a charset that the
 * platform does not know rejects.
 */
export async function httpGet(url: string, options: HttpOptions = {}): Promise<HttpReply> {
  const signal = AbortSignal.timeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const response = await fetch(url, { method: 'GET', credentials: 'omit', signal });
  const contentType = response.headers.get('content-type') ?? '';
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType, body: decodeBody(bytes, contentType) };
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
