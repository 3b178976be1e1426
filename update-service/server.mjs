// The reference update service: the change records after a level, and the notice document, read
// from a change log. Plain node:http; every reply is JSON in UTF-8, made for a cache in front:
// a strong ETag per reply and coding, a public max-age, 304 to a matching If-None-Match, and
// brotli or gzip as the client accepts.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { chooseCoding, matchesEtag } from './negotiation.mjs';
import { ReplyCache } from './replyCache.mjs';
import { PAGE_RECORDS, sendStreamed } from './streamedReply.mjs';

export const UPDATE_PATH = '/virelda/android/v3/getupdate/';
export const NOTICE_PATH = '/virelda/android/v3/notification';
export const HEALTH_PATH = '/health';

export const DEFAULT_SERVICE_OPTIONS = {
  /** How long a cache may serve a reply without asking again. */
  maxAgeSeconds: 60,
  /** What the kept replies hold in all, in every coding. */
  cacheBudgetBytes: 64 * 1024 * 1024,
  /** A reply longer than this (before compression) is streamed from the log, never kept. */
  maxKeptReplyBytes: 8 * 1024 * 1024,
  /** Requests served at once; the next ones get 503 and a Retry-After. */
  maxConcurrent: 512,
  /**
   * Streamed replies at once, each compressing a long run of the log on the thread pool; more
   * would starve the small replies of the pool, so the next ones get 503 and a Retry-After.
   */
  maxStreamed: 4,
  /** A client that sends or reads nothing for this long is cut off. */
  clientTimeoutMs: 30_000,
};

/** @typedef {typeof DEFAULT_SERVICE_OPTIONS} ServiceOptions */
/** @typedef {import('./negotiation.mjs').Coding} Coding */

// The app's origins: its dev and preview servers on loopback, and the Capacitor WebViews.
const DEFAULT_ORIGINS = [
  /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/,
  /^capacitor:\/\/localhost$/,
];

/**
 * @param {string[] | undefined} extra exact origins allowed beside the defaults
 * @returns {(origin: string) => boolean}
 */
export function originRule(extra = []) {
  return (origin) => extra.includes(origin) || DEFAULT_ORIGINS.some((rule) => rule.test(origin));
}

const LEVEL = /^(0|-?[1-9]\d*)$/;
const JSON_TYPE = 'application/json; charset=utf-8';

/** @param {string} line */
const toStdout = (line) => process.stdout.write(`${line}\n`);

/**
 * @param {{
 *   changeLog: import('./changeLog.mjs').ChangeLog;
 *   allowOrigin?: (origin: string) => boolean;
 *   log?: (line: string) => void;
 * } & Partial<ServiceOptions>} options
 * @returns {import('node:http').Server}
 */
export function createUpdateService({
  changeLog,
  allowOrigin = originRule(),
  log = toStdout,
  ...settings
}) {
  const options = { ...DEFAULT_SERVICE_OPTIONS, ...settings };
  const cacheControl = `public, max-age=${options.maxAgeSeconds}`;
  const replies = new ReplyCache(options.cacheBudgetBytes);
  let active = 0;
  let streaming = 0;

  const server = createServer(
    {
      headersTimeout: options.clientTimeoutMs,
      requestTimeout: options.clientTimeoutMs,
      // Node looks for expired requests this often; the default (30 s) would let a short timeout
      // run long.
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, options.clientTimeoutMs / 4)),
    },
    (request, response) => {
      const started = performance.now();
      const target = request.url ?? '/';
      // An absolute-form target that is no URL ("http://[") would otherwise throw here.
      const url = URL.canParse(target, 'http://service')
        ? new URL(target, 'http://service')
        : undefined;
      let bytes = 0;
      const counted = (/** @type {number} */ sent) => {
        bytes += sent;
      };
      active += 1;
      response.on('close', () => {
        active -= 1;
        const ms = (performance.now() - started).toFixed(1);
        log(`${request.method} ${url?.pathname ?? '-'} ${response.statusCode} ${bytes} ${ms}ms`);
      });
      const exchange = { request, response, counted };
      if (active > options.maxConcurrent) {
        response.setHeader('Retry-After', '1');
        sendJson(exchange, 503, { error: 'The service is busy; try again shortly' }, 'no-store');
        return;
      }
      if (!url) {
        sendJson(exchange, 400, { error: 'The address is not valid' }, 'no-store');
        return;
      }
      route(exchange, url).catch((error) => {
        console.error(error);
        if (!response.headersSent) sendJson(exchange, 500, { error: 'Internal error' }, 'no-store');
        else response.destroy();
      });
    },
  );
  server.setTimeout(options.clientTimeoutMs);

  /**
   * @param {Exchange} exchange
   * @param {URL} url
   */
  async function route(exchange, url) {
    const { request, response } = exchange;
    const origin = request.headers.origin;
    response.setHeader('Vary', 'Origin, Accept-Encoding');
    if (origin && allowOrigin(origin)) response.setHeader('Access-Control-Allow-Origin', origin);

    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD, OPTIONS');
      sendJson(exchange, 405, { error: 'Only GET is served' }, 'no-store');
      return;
    }
    if (url.search !== '') {
      sendJson(exchange, 400, { error: 'The service takes no query string' }, 'no-store');
      return;
    }
    const path = url.pathname;
    if (path.startsWith(UPDATE_PATH)) {
      const level = path.slice(UPDATE_PATH.length);
      if (!LEVEL.test(level) || !Number.isSafeInteger(Number(level))) {
        sendJson(
          exchange,
          400,
          { error: 'The update level must be a decimal integer' },
          'no-store',
        );
        return;
      }
      await sendChanges(exchange, Number(level));
      return;
    }
    if (path === NOTICE_PATH) {
      const notice = changeLog.notice();
      if (notice) sendJson(exchange, 200, notice, cacheControl);
      else sendJson(exchange, 404, { error: 'No notice is published' }, 'no-store');
      return;
    }
    if (path === HEALTH_PATH) {
      sendJson(exchange, 200, { status: 'ok', newestId: changeLog.lastId() }, 'no-store');
      return;
    }
    sendJson(exchange, 404, { error: 'Nothing is served at this address' }, 'no-store');
  }

  /**
   * @param {Exchange} exchange
   * @param {number} level
   */
  async function sendChanges(exchange, level) {
    const { request, response } = exchange;
    const snapshot = changeLog.snapshot();
    const coding = chooseCoding(request.headers['accept-encoding']);
    const generation = `${snapshot.epoch.toString(36)}-${snapshot.lastId}`;
    const etag = `"${generation}-${level}${coding === 'identity' ? '' : `-${coding}`}"`;
    const validators = { 'Cache-Control': cacheControl, ETag: etag };
    if (matchesEtag(request.headers['if-none-match'], etag)) {
      response.writeHead(304, validators).end();
      return;
    }
    const headers = {
      ...validators,
      'Content-Type': JSON_TYPE,
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    };
    const length = changeLog.replyLength(level, snapshot);
    if (length > options.maxKeptReplyBytes) {
      const identityLength = coding === 'identity' ? { 'Content-Length': length } : {};
      if (request.method === 'HEAD') {
        response.writeHead(200, { ...headers, ...identityLength }).end();
        return;
      }
      if (streaming >= options.maxStreamed) {
        response.setHeader('Retry-After', '5');
        sendJson(
          exchange,
          503,
          { error: 'Too many long replies at once; try again shortly' },
          'no-store',
        );
        return;
      }
      streaming += 1;
      response.writeHead(200, { ...headers, ...identityLength });
      try {
        await sendStreamed(response, {
          pages: () => changeLog.servedPages(level, snapshot, PAGE_RECORDS),
          coding,
          onBytes: exchange.counted,
        });
      } finally {
        streaming -= 1;
      }
      return;
    }
    const body = await replies.get(generation, String(level), coding, () =>
      joinReply(changeLog.servedPages(level, snapshot, Number.MAX_SAFE_INTEGER)),
    );
    if (response.destroyed) return;
    response.writeHead(200, { ...headers, 'Content-Length': body.length });
    sendBody(exchange, body);
  }

  return server;
}

/**
 * @typedef {{
 *   request: import('node:http').IncomingMessage;
 *   response: import('node:http').ServerResponse;
 *   counted: (bytes: number) => void;
 * }} Exchange
 */

/** @param {Iterable<string[]>} pages */
function joinReply(pages) {
  return Buffer.from(`[${[...pages].flat().join(',')}]`);
}

/**
 * @param {Exchange} exchange
 * @param {Buffer} body
 */
function sendBody({ request, response, counted }, body) {
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  counted(body.length);
  response.end(body);
}

/**
 * A small reply sent as it is; tagged by its content, for the notice that a cache may keep.
 * @param {Exchange} exchange
 * @param {number} status
 * @param {unknown} value
 * @param {string} cacheControl
 */
function sendJson(exchange, status, value, cacheControl) {
  const { request, response } = exchange;
  const body = Buffer.from(JSON.stringify(value));
  /** @type {Record<string, string>} */
  const headers = { 'Cache-Control': cacheControl };
  if (status === 200) {
    headers.ETag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    if (matchesEtag(request.headers['if-none-match'], headers.ETag)) {
      response.writeHead(304, headers).end();
      return;
    }
  }
  headers['Content-Type'] = JSON_TYPE;
  response.writeHead(status, { ...headers, 'Content-Length': body.length });
  sendBody(exchange, body);
}
