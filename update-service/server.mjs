// The reference update service: the change records after a level, and the notice document, read
// from a change log. Plain node:http; every reply is JSON in UTF-8, made for a cache in front:
// a strong ETag per reply and coding, a public max-age, 304 to a matching If-None-Match, and
// brotli or gzip as the client accepts. A level's reply is built once per change of the log and
// kept, in memory when small and in a file when long, so that a release day's thousands of
// readers cost one build per level and coding.
import { createHash } from 'node:crypto';
import { closeSync, createReadStream, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream';
import { BuildGate } from './buildGate.mjs';
import { KeptReplies } from './keptReplies.mjs';
import { chooseCoding, matchesEtag } from './negotiation.mjs';
import { DamagedRecordError } from './recordDigest.mjs';
import { PAGE_RECORDS, encode, encodeSmall, joinReply, writeReplyFile } from './replyForms.mjs';

export const UPDATE_PATH = '/virelda/android/v3/getupdate/';
export const NOTICE_PATH = '/virelda/android/v3/notification';
export const HEALTH_PATH = '/health';

export const DEFAULT_SERVICE_OPTIONS = {
  /** How long a cache may serve a reply without asking again. */
  maxAgeSeconds: 60,
  /**
   * How long past max-age a cache may still hand out its copy while it asks for a newer one
   * (stale-while-revalidate); nginx keeps to it, so a reply is never older than the two together.
   */
  staleSeconds: 1,
  /** What the replies kept in memory hold in all, in every coding. */
  cacheBudgetBytes: 64 * 1024 * 1024,
  /** A reply longer than this (before compression) is kept in a file rather than in memory. */
  maxKeptReplyBytes: 8 * 1024 * 1024,
  /** What the replies kept in files hold in all. */
  diskBudgetBytes: 4 * 1024 * 1024 * 1024,
  /** Replies built at once, each reading the log and compressing on the thread pool. */
  maxBuilding: 4,
  /** Builds that wait for a place; a request that needs one more gets 503 and a Retry-After. */
  maxWaitingBuilds: 256,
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
 * The folder of the replies kept in files: `replyDir` emptied, or a folder of its own in the
 * system's temporary folder, removed with the service.
 * @param {string | undefined} replyDir
 * @param {import('node:http').Server} server
 */
function replyFolder(replyDir, server) {
  if (replyDir === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'virelda-replies-'));
    server.once('close', () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  }
  // Files left by an earlier run belong to a log that may have changed since.
  rmSync(replyDir, { recursive: true, force: true });
  mkdirSync(replyDir, { recursive: true });
  return replyDir;
}

/** @param {unknown} error */
const isMissingFile = (error) => /** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT';

/**
 * @param {{
 *   changeLog: import('./changeLog.mjs').ChangeLog;
 *   allowOrigin?: (origin: string) => boolean;
 *   log?: (line: string) => void;
 *   replyDir?: string;
 * } & Partial<ServiceOptions>} options
 * @returns {import('node:http').Server}
 */
export function createUpdateService({
  changeLog,
  allowOrigin = originRule(),
  log = toStdout,
  replyDir,
  ...settings
}) {
  const options = { ...DEFAULT_SERVICE_OPTIONS, ...settings };
  const cacheControl = `public, max-age=${options.maxAgeSeconds}${options.staleSeconds > 0 ? `, stale-while-revalidate=${options.staleSeconds}` : ''}`;
  const gate = new BuildGate(options.maxBuilding, options.maxWaitingBuilds);
  // A damaged record stays so until the log changes: the replies holding it are not built again.
  const keepFailure = (/** @type {unknown} */ error) => error instanceof DamagedRecordError;
  /** @type {KeptReplies<Buffer>} */
  const inMemory = new KeptReplies({
    budget: options.cacheBudgetBytes,
    weigh: (body) => body.length,
    keepFailure,
  });
  /** @type {KeptReplies<{ path: string; bytes: number }>} */
  const inFiles = new KeptReplies({
    budget: options.diskBudgetBytes,
    weigh: (file) => file.bytes,
    keepFailure,
    // A reader still being sent the file keeps it open; the system frees it after.
    discard: (file) => rmSync(file.path, { force: true }),
  });
  let builtFiles = 0;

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
      response.on('close', () => {
        const ms = (performance.now() - started).toFixed(1);
        log(`${request.method} ${url?.pathname ?? '-'} ${response.statusCode} ${bytes} ${ms}ms`);
      });
      const exchange = { request, response, counted };
      if (!url) {
        sendJson(exchange, 400, { error: 'The address is not valid' }, 'no-store');
        return;
      }
      route(exchange, url).catch((error) => {
        if (error instanceof DamagedRecordError) {
          if (!response.headersSent)
            sendJson(exchange, 500, { error: 'A record of the log is damaged' }, 'no-store');
          return;
        }
        console.error(error);
        if (!response.headersSent) sendJson(exchange, 500, { error: 'Internal error' }, 'no-store');
        else response.destroy();
      });
    },
  );
  server.setTimeout(options.clientTimeoutMs);
  const folder = replyFolder(replyDir, server);

  /**
   * @param {Exchange} exchange
   * @param {URL} url
   */
  async function route(exchange, url) {
    const { request, response } = exchange;
    const origin = request.headers.origin;
    response.setHeader('Vary', 'Origin, Accept-Encoding');
    if (origin && allowOrigin(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      // The app reads a busy reply's wait; a browser shows it no other header of ours.
      response.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    }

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
   * A build that met a damaged record says so once; the replies that would hold it answer 500.
   * @param {unknown} error
   * @returns {never}
   */
  function reported(error) {
    if (error instanceof DamagedRecordError)
      log(
        `Refused to serve ${error.message}; the replies holding it answer 500 until the log changes`,
      );
    throw error;
  }

  /**
   * @param {Exchange} exchange
   * @param {number} level
   */
  async function sendChanges(exchange, level) {
    const { request, response } = exchange;
    // A kept file dropped by a publish between its build and its opening is asked for again, of
    // the newer log.
    for (let attempt = 1; ; attempt += 1) {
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
      const { start, length } = changeLog.replyExtent(level, snapshot);
      const key = `${start} ${coding}`;
      const pages = () => changeLog.servedPages(level, snapshot, PAGE_RECORDS);
      const store = length > options.maxKeptReplyBytes ? inFiles : inMemory;
      if (!store.holds(generation, key) && gate.full) {
        response.setHeader('Retry-After', '2');
        sendJson(exchange, 503, { error: 'The service is busy; try again shortly' }, 'no-store');
        return;
      }
      if (store === inMemory) {
        const body = await inMemory.get(generation, key, () =>
          gate.run(() => encode(joinReply(pages()), coding)).catch(reported),
        );
        if (response.destroyed) return;
        response.writeHead(200, { ...headers, 'Content-Length': body.length });
        sendBody(exchange, body);
        return;
      }
      const file = await inFiles.get(generation, key, () =>
        gate
          .run(async () => {
            builtFiles += 1;
            const path = join(folder, `${generation}-${start}-${builtFiles}.${coding}`);
            try {
              return { path, bytes: await writeReplyFile(path, pages(), coding) };
            } catch (error) {
              rmSync(path, { force: true });
              throw error;
            }
          })
          .catch(reported),
      );
      if (response.destroyed) return;
      /** @type {number} */
      let fd;
      try {
        fd = openSync(file.path, 'r');
      } catch (error) {
        if (isMissingFile(error) && attempt < 3) continue;
        throw error;
      }
      response.writeHead(200, { ...headers, 'Content-Length': file.bytes });
      if (request.method === 'HEAD') {
        closeSync(fd);
        response.end();
        return;
      }
      const source = createReadStream('', { fd });
      source.on('data', (chunk) => exchange.counted(chunk.length));
      // A reader that goes away before the end only ends its own copy.
      pipeline(source, response, () => undefined);
      return;
    }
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
  const json = Buffer.from(JSON.stringify(value));
  /** @type {Record<string, string>} */
  const headers = { 'Cache-Control': cacheControl, 'Content-Type': JSON_TYPE };
  if (status !== 200) {
    response.writeHead(status, { ...headers, 'Content-Length': json.length });
    sendBody(exchange, json);
    return;
  }
  // A document worth keeping, compressed like the records; a few hundred bytes at most, so
  // compressed on the spot.
  const coding = chooseCoding(request.headers['accept-encoding']);
  const tag = createHash('sha256').update(json).digest('base64url').slice(0, 22);
  const etag = `"${tag}${coding === 'identity' ? '' : `-${coding}`}"`;
  if (matchesEtag(request.headers['if-none-match'], etag)) {
    response.writeHead(304, { 'Cache-Control': cacheControl, ETag: etag }).end();
    return;
  }
  const body = encodeSmall(json, coding);
  if (coding !== 'identity') headers['Content-Encoding'] = coding;
  response.writeHead(200, { ...headers, ETag: etag, 'Content-Length': body.length });
  sendBody(exchange, body);
}
