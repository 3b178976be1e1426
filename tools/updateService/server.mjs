// The reference update service: the change records after a level, and the notice document, read
// from a change log. Plain node:http; every reply is JSON in UTF-8.
import { createServer } from 'node:http';

export const UPDATE_PATH = '/virelda/android/v3/getupdate/';
export const NOTICE_PATH = '/virelda/android/v3/notification';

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

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {unknown} body
 */
function sendJson(response, status, body) {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(response.req.method === 'HEAD' ? undefined : text);
}

/**
 * @param {import('node:http').ServerResponse} response
 * @param {number} status
 * @param {string} reason
 */
function sendError(response, status, reason) {
  sendJson(response, status, { error: reason });
}

const LEVEL = /^(0|-?[1-9]\d*)$/;

/**
 * @param {{ changeLog: import('./changeLog.mjs').ChangeLog; allowOrigin?: (origin: string) => boolean }} options
 * @returns {import('node:http').Server}
 */
export function createUpdateService({ changeLog, allowOrigin = originRule() }) {
  return createServer((request, response) => {
    const origin = request.headers.origin;
    response.setHeader('Vary', 'Origin');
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
      sendError(response, 405, 'Only GET is served');
      return;
    }

    const url = new URL(request.url ?? '/', 'http://service');
    if (url.search !== '') {
      sendError(response, 400, 'The service takes no query string');
      return;
    }
    const path = url.pathname;
    try {
      if (path.startsWith(UPDATE_PATH)) {
        const level = path.slice(UPDATE_PATH.length);
        if (!LEVEL.test(level) || !Number.isSafeInteger(Number(level))) {
          sendError(response, 400, 'The update level must be a decimal integer');
          return;
        }
        sendJson(response, 200, changeLog.changesAfter(Number(level)));
        return;
      }
      if (path === NOTICE_PATH) {
        const notice = changeLog.notice();
        if (notice) sendJson(response, 200, notice);
        else sendError(response, 404, 'No notice is published');
        return;
      }
      sendError(response, 404, `Nothing is served at ${path}`);
    } catch (error) {
      sendError(response, 500, /** @type {Error} */ (error).message);
    }
  });
}
