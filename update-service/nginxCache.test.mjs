/*
 * Runs many concurrent clients against the update service through a real nginx cache and compares
 * what the clients received with what reached the service. Each client loops over one URL with a
 * fixed coding and a fixed kind of Origin, and judges each reply by body, status and CORS header
 * as it arrives. A timer publishes one more record while they run. The clients share the expected
 * bodies, the publish time, the reply counter and the list of wrong replies. The service's own log
 * lines are counted once all clients have ended.
 */
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { findNginx, startNginx } from './nginxProxy.mjs';
import { UPDATE_PATH } from './server.mjs';
import { songs, startService, workFolder } from './testing.mjs';

/**
 * Undefined when no candidate binary runs; the suite is then skipped, so the cast to string
 * further down holds.
 */
const nginx = findNginx();
const CLIENTS = 200;
const RUN_MS = 20_000;
const MAX_AGE_S = 2;
const PUBLISH_AT_MS = 8_000;
const CODINGS = /** @type {const} */ (['br', 'gzip']);

if (!nginx)
  console.warn(
    "Skipping the cache test: Debian's nginx is not installed (apt-get install nginx; .ci/run does so, or set NGINX_PATH)",
  );

const folder = workFolder();
afterAll(folder.remove);

// What clients send as Origin: the app's WebView, none, or a new one each time (a client trying
// to get past the cache). Only the first is let read the replies.
const ALLOWED_ORIGIN = 'capacitor://localhost';
/**
 * Functions rather than values, because the third kind must give a new Origin on every request,
 * not one per client.
 */
const ORIGINS = [
  () => ALLOWED_ORIGIN,
  () => undefined,
  () => `https://r${Math.random().toString(36).slice(2)}.example`,
];

/**
 * One GET through the keep-alive agent; the body decoded from its coding.
 * @param {Agent} agent
 * @param {string} url
 * @param {string} coding
 * @param {string | undefined} origin
 * @returns {Promise<{ status: number; body: string; headers: import('node:http').IncomingHttpHeaders }>}
 */
function get(agent, url, coding, origin) {
  /** @type {Record<string, string>} */
  const headers = { 'Accept-Encoding': coding };
  // With no Origin the header is left out altogether, not sent empty.
  if (origin) headers.Origin = origin;
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent, headers }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        // The synchronous decoders need the complete body, so nothing is decoded until the last
        // chunk is in.
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const body =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        resolve({
          status: response.statusCode ?? 0,
          body: body.toString(),
          headers: response.headers,
        });
      });
      // Covers a failure while the body arrives; the handler on the request below covers one
      // before any response.
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe.skipIf(!nginx)(
  "behind Debian's nginx as a caching proxy (skipped when nginx is not installed)",
  () => {
    test(
      `${CLIENTS} clients for ${RUN_MS / 1000} s, a third with a new Origin each time and a publish half-way: the service is asked about once per cache period, coding and allowed origin, every client gets the right records and CORS answer, and the new record arrives within the period`,
      async () => {
        const service = await startService(join(folder.dir, 'changes.db'), {
          maxAgeSeconds: MAX_AGE_S,
        });
        const proxy = await startNginx({
          nginx: /** @type {string} */ (nginx),
          dir: join(folder.dir, 'nginx'),
          servicePort: service.port,
        });
        try {
          const level = 100;
          const first = service.changeLog.publish(songs(20));
          const expected = JSON.stringify(first);
          /** @type {string | undefined} */
          let expectedAfter;
          // Until the publish happens no request counts as late, since no time exceeds Infinity.
          let publishedAt = Infinity;
          const startedAt = Date.now();
          // The callback runs without yielding, so no client sees the publish time set while the
          // new expected body is still missing.
          const publishTimer = setTimeout(() => {
            const added = service.changeLog.publish(songs(1, 500));
            expectedAfter = JSON.stringify([...first, ...added]);
            publishedAt = Date.now();
          }, PUBLISH_AT_MS);
          service.lines.length = 0;

          const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
          /** @type {string[]} */
          const wrong = [];
          let replies = 0;
          const url = `${proxy.base}${UPDATE_PATH}${level}`;
          /** @type {Set<unknown>} */
          const servers = new Set();
          const client = async (/** @type {number} */ index) => {
            const coding = CODINGS[index % CODINGS.length];
            // Dividing by the number of codings first pairs every coding with every origin kind:
            // clients 0 and 1 take the allowed origin, 2 and 3 none, 4 and 5 a new one, and 6
            // starts over.
            const origin = ORIGINS[Math.floor(index / CODINGS.length) % ORIGINS.length];
            while (Date.now() - startedAt < RUN_MS) {
              const asked = Date.now();
              const sentOrigin = origin();
              const { status, body, headers } = await get(agent, url, coding, sentOrigin);
              replies += 1;
              servers.add(headers.server);
              // One second of slack on top of the cache period: after a publish at 8 s, requests
              // sent later than 11 s must show the new record. Earlier ones may get either body.
              const fresh = asked > publishedAt + (MAX_AGE_S + 1) * 1000;
              const right = fresh
                ? body === expectedAfter
                : body === expected || body === expectedAfter;
              const cors = headers['access-control-allow-origin'];
              const rightCors = sentOrigin === ALLOWED_ORIGIN ? cors === ALLOWED_ORIGIN : !cors;
              if (status !== 200 || !right || !rightCors)
                wrong.push(
                  `${status} at ${asked - startedAt} ms for ${sentOrigin}, CORS ${cors}: ${body.slice(0, 80)}`,
                );
            }
          };
          await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
          clearTimeout(publishTimer);
          agent.destroy();

          expect(wrong.slice(0, 5)).toEqual([]);
          // nginx names no version.
          expect([...servers]).toEqual(['nginx']);
          const origin = service.lines.filter((line) => line.includes(UPDATE_PATH));
          const periods = RUN_MS / 1000 / MAX_AGE_S;
          // Copies: each coding, for the allowed origin and for all others together.
          const copies = CODINGS.length * 2;
          expect(origin.length).toBeGreaterThanOrEqual(copies);
          // With 20 s of 2 s periods and 4 copies, at most 4 * (10 + 2) = 48 requests may reach
          // the service.
          expect(origin.length).toBeLessThanOrEqual(copies * (periods + 2));
          expect(replies).toBeGreaterThan(origin.length * 50);
        } finally {
          // The proxy stops first, while the service behind it is still up.
          await proxy.stop();
          await service.stop();
        }
      },
      RUN_MS + 30_000,
    );
  },
);
