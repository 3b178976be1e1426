import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  decodeBody,
  httpGet,
  HttpConnectionError,
  HttpTimeoutError,
  isLoopbackHost,
  parseContentType,
} from './http';

type Canned = {
  status: number;
  contentType?: string;
  body: Buffer;
  delayMs?: number;
  /** The body is sent in this many pieces, one every `everyMs`; a piece of `null` falls silent. */
  trickle?: { pieces: number; everyMs: number; silentAfter?: number };
};

const canned = new Map<string, Canned>();
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    const reply = canned.get(request.url ?? '') ?? { status: 404, body: Buffer.from('none') };
    setTimeout(() => {
      const headers: Record<string, string> = {};
      if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
      response.writeHead(reply.status, headers);
      if (!reply.trickle) {
        response.end(reply.body);
        return;
      }
      const { pieces, everyMs, silentAfter = Infinity } = reply.trickle;
      const size = Math.ceil(reply.body.length / pieces);
      let sent = 0;
      const next = () => {
        if (sent === silentAfter) return;
        response.write(reply.body.subarray(sent * size, (sent + 1) * size));
        sent += 1;
        if (sent < pieces) setTimeout(next, everyMs);
        else response.end();
      };
      next();
    }, reply.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const words = 'Tanindrazanay malala ô — été';
const latin1Bytes = Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x20, 0x80, 0xff]);

describe('httpGet', () => {
  test.each([
    ['application/json without a charset is UTF-8', 'application/json', Buffer.from(words), words],
    ['any other type without one is Latin-1', 'text/plain', latin1Bytes, 'café \u0080ÿ'],
    ['no content type at all is Latin-1', undefined, Buffer.from([0xe9]), 'é'],
    [
      'a JSON flavour other than application/json is Latin-1',
      'application/problem+json',
      Buffer.from([0xe9]),
      'é',
    ],
    ['a named charset wins over the type', 'text/plain; charset=utf-8', Buffer.from(words), words],
    [
      'the charset may be quoted and in capitals',
      'Application/JSON; CHARSET="UTF-8"',
      Buffer.from(words),
      words,
    ],
    [
      'application/json may name Latin-1',
      'application/json;charset=ISO-8859-1',
      Buffer.from([0x22, 0xe9, 0x22]),
      '"é"',
    ],
  ])('%s', async (_, contentType, body, expected) => {
    const path = `/decode/${seen.length}`;
    canned.set(path, { status: 200, contentType, body });
    const reply = await httpGet(base + path);
    expect(reply).toEqual({ status: 200, contentType: contentType ?? '', body: expected });
  });

  test('gives a status other than 200 with its body, for the caller to judge', async () => {
    canned.set('/broken', { status: 503, contentType: 'text/plain', body: Buffer.from('busy') });
    expect(await httpGet(`${base}/broken`)).toMatchObject({ status: 503, body: 'busy' });
  });

  test('asks for exactly the address, with no header of its own', async () => {
    canned.set('/virelda/android/v3/getupdate/42', { status: 200, body: Buffer.from('[]') });
    seen.length = 0;
    await httpGet(`${base}/virelda/android/v3/getupdate/42`);
    expect(seen.map((request) => request.url)).toEqual(['/virelda/android/v3/getupdate/42']);
    const names = Object.keys(seen[0].headers);
    expect(names.filter((name) => name.startsWith('x-'))).toEqual([]);
    for (const name of ['content-type', 'authorization', 'cookie', 'cache-control', 'pragma'])
      expect(names).not.toContain(name);
  });

  test('rejects when the reply does not start within its limit', async () => {
    canned.set('/slow', { status: 200, body: Buffer.from('[]'), delayMs: 2_000 });
    const started = Date.now();
    await expect(httpGet(`${base}/slow`, { headersTimeoutMs: 200 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  test('reads a body that keeps coming for longer than both limits together', async () => {
    const body = Buffer.from(JSON.stringify(Array.from({ length: 400 }, (_, id) => ({ id }))));
    canned.set('/trickle', {
      status: 200,
      contentType: 'application/json',
      body,
      trickle: { pieces: 12, everyMs: 100 },
    });
    const started = Date.now();
    const reply = await httpGet(`${base}/trickle`, {
      headersTimeoutMs: 300,
      silenceTimeoutMs: 300,
    });
    expect(Date.now() - started).toBeGreaterThan(1_000);
    expect(JSON.parse(reply.body)).toHaveLength(400);
  });

  test('rejects a body that falls silent for longer than its limit', async () => {
    canned.set('/silent', {
      status: 200,
      body: Buffer.from('[1, 2, 3, 4, 5, 6]'),
      trickle: { pieces: 6, everyMs: 50, silentAfter: 3 },
    });
    const started = Date.now();
    const failure = httpGet(`${base}/silent`, { silenceTimeoutMs: 300 });
    await expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(failure).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  test('rejects a charset the platform does not know, and an unreachable server', async () => {
    canned.set('/odd', {
      status: 200,
      contentType: 'text/plain; charset=klingon',
      body: Buffer.from('x'),
    });
    await expect(httpGet(`${base}/odd`)).rejects.toThrow(RangeError);
    await expect(httpGet('http://127.0.0.1:9/nothing')).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('loopback hosts', () => {
  test.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['[::1]', true],
    ['::1', true],
    ['virelda.mg', false],
    ['192.168.1.4', false],
    ['localhost.virelda.mg', false],
    ['1270.0.0.1', false],
  ])('%s is on the loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('content types', () => {
  test.each([
    ['application/json', { essence: 'application/json', charset: undefined }],
    [' text/html ; foo=bar; charset = "utf-8" ', { essence: 'text/html', charset: 'utf-8' }],
    ['text/plain; charset=', { essence: 'text/plain', charset: undefined }],
    ['', { essence: '', charset: undefined }],
  ])('%j reads as %j', (value, expected) => {
    expect(parseContentType(value)).toEqual(expected);
  });

  test('a large Latin-1 body decodes whole', () => {
    const bytes = new Uint8Array(100_000).map((_, index) => index % 256);
    const text = decodeBody(bytes, 'text/plain');
    expect(text).toHaveLength(100_000);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});
