// Global set-up of the browser tests: the real update service on a free loopback port over a
// change log of its own, and a reply server for what the real service never sends (a failing
// status, a body that is no list, another charset). The tests reach both through `inject`, and
// change the log through the browser commands below, which run in this same Node process.
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LOG_VARIABLE = 'VIRELDA_TEST_CHANGE_LOG';
// The service's request log, one line per request, in a file: the browser commands may run in
// another copy of this module (the bundled config's) than the set-up.
const REQUESTS_VARIABLE = 'VIRELDA_TEST_REQUEST_LOG';

/** @param {import('node:http').Server} server */
function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve(`http://127.0.0.1:${address.port}`);
    });
  });
}

/** @param {import('node:http').Server} server */
function close(server) {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
}

/**
 * Replies with what the first path segment after /reply/ says (base64url JSON of
 * { status, contentType?, body (base64), delayMs?, trickle?, retryAfter?, busyFirst? } or
 * { echo: true }); the rest of the path is the app's own. `busyFirst` { status, retryAfter }
 * answers the first request of that plan, empty and busy; the later ones get the plan itself. An echo answers a JSON list holding the request's path and header names.
 * A trickle { pieces, everyMs, silentAfter? } sends the body in that many pieces, one every
 * `everyMs`, and falls silent for good after `silentAfter` of them: a slow or a stalled link.
 */
function createReplyServer() {
  /** @type {Set<string>} */
  const answered = new Set();
  return createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    const match = /^\/reply\/([\w-]+)(\/.*)?$/.exec(request.url ?? '');
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const plan = JSON.parse(Buffer.from(match[1], 'base64url').toString('utf8'));
    if (plan.echo) {
      const body = JSON.stringify([
        { path: match[2] ?? '', headers: Object.keys(request.headers) },
      ]);
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      return;
    }
    if (plan.busyFirst && !answered.has(match[1])) {
      answered.add(match[1]);
      const { status, retryAfter } = plan.busyFirst;
      response.writeHead(status, { 'Retry-After': retryAfter }).end();
      return;
    }
    /** @type {Record<string, string>} */
    const headers = {};
    if (plan.contentType !== undefined) headers['Content-Type'] = plan.contentType;
    if (plan.retryAfter !== undefined) headers['Retry-After'] = plan.retryAfter;
    const send = () => {
      const body = Buffer.from(plan.body, 'base64');
      response.writeHead(plan.status, headers);
      if (plan.trickle) trickle(response, body, plan.trickle);
      else response.end(body);
    };
    if (plan.delayMs) setTimeout(send, plan.delayMs);
    else send();
  });
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {Buffer} body
 * @param {{ pieces: number, everyMs: number, silentAfter?: number }} plan
 */
function trickle(response, body, { pieces, everyMs, silentAfter = Infinity }) {
  const size = Math.ceil(body.length / pieces);
  let sent = 0;
  const next = () => {
    if (sent === silentAfter || response.destroyed) return;
    response.write(body.subarray(sent * size, (sent + 1) * size));
    sent += 1;
    if (sent < pieces) setTimeout(next, everyMs);
    else response.end();
  };
  next();
}

/** @param {import('vitest/node').TestProject} project */
export default async function setup(project) {
  const workDir = mkdtempSync(join(tmpdir(), 'virelda-browser-service-'));
  const logPath = join(workDir, 'changes.db');
  process.env[LOG_VARIABLE] = logPath;
  const requestLog = join(workDir, 'requests.log');
  process.env[REQUESTS_VARIABLE] = requestLog;
  const { ChangeLog } = await import('./changeLog.mjs');
  const { createUpdateService } = await import('./server.mjs');
  const changeLog = new ChangeLog(logPath);
  // Every request revalidates, so a test sees a change it has just published; the browser's
  // HTTP cache then answers from what it holds when the service says 304.
  const service = createUpdateService({
    changeLog,
    maxAgeSeconds: 0,
    staleSeconds: 0,
    log: (line) => appendFileSync(requestLog, `${line}\n`),
  });
  const replies = createReplyServer();
  // A port that was just free and is closed again: nothing answers there.
  const closed = createServer();
  const closedUrl = await listen(closed);
  await close(closed);

  // The keys are declared for the tests in src/data/testing/updateService.ts.
  const provide = /** @type {(key: string, value: unknown) => void} */ (
    project.provide.bind(project)
  );
  provide('updateServiceUrl', await listen(service));
  provide('replyServerUrl', await listen(replies));
  provide('closedServiceUrl', closedUrl);

  return async () => {
    await Promise.all([close(service), close(replies)]);
    changeLog.close();
    rmSync(workDir, { recursive: true, force: true });
  };
}

/** A second connection on the log the service serves; only valid while the set-up runs. */
async function withLog(/** @type {(log: import('./changeLog.mjs').ChangeLog) => unknown} */ use) {
  const path = process.env[LOG_VARIABLE];
  if (!path) throw new Error('The update service of the browser tests is not running');
  const { ChangeLog } = await import('./changeLog.mjs');
  const changeLog = new ChangeLog(path);
  try {
    return use(changeLog);
  } finally {
    changeLog.close();
  }
}

/** Browser commands: the tests publish through the service's own validation. */
export const changeLogCommands = {
  /** @param {unknown} _context @param {unknown[]} changes */
  publishChanges: (_context, changes) => withLog((log) => log.publish(changes)),
  /** Empties the log; the next change gets the id after `firstLevel`. */
  resetChangeLog: (/** @type {unknown} */ _context, /** @type {number} */ firstLevel) =>
    withLog((log) => log.reset(firstLevel)),
  /** The lines the service has logged so far, one per request. */
  serviceRequests: () => {
    const path = process.env[REQUESTS_VARIABLE];
    if (!path) throw new Error('The update service of the browser tests is not running');
    return existsSync(path) ? readFileSync(path, 'utf8').split('\n').filter(Boolean) : [];
  },
  /** @param {unknown} _context @param {string} id @param {string | null} message */
  setNotice: (_context, id, message) => withLog((log) => log.setNotice(id, message)),
};
