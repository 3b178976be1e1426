import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, test } from 'vitest';
import { findNginx, startNginx } from './nginxProxy.mjs';
import { UPDATE_PATH } from './server.mjs';
import { songs, startService, workFolder } from './testing.mjs';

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

/**
 * One GET through the keep-alive agent; the body decoded from its coding.
 * @param {Agent} agent
 * @param {string} url
 * @param {string} coding
 * @returns {Promise<{ status: number; body: string }>}
 */
function get(agent, url, coding) {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent, headers: { 'Accept-Encoding': coding } }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const body =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        resolve({ status: response.statusCode ?? 0, body: body.toString() });
      });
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
      `${CLIENTS} clients for ${RUN_MS / 1000} s: the service is asked about once per cache period and coding, every client gets the right records, and a new record arrives within the period`,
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
          let publishedAt = Infinity;
          const startedAt = Date.now();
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
          const client = async (/** @type {number} */ index) => {
            const coding = CODINGS[index % CODINGS.length];
            while (Date.now() - startedAt < RUN_MS) {
              const asked = Date.now();
              const { status, body } = await get(agent, url, coding);
              replies += 1;
              const fresh = asked > publishedAt + (MAX_AGE_S + 1) * 1000;
              const right = fresh
                ? body === expectedAfter
                : body === expected || body === expectedAfter;
              if (status !== 200 || !right)
                wrong.push(`${status} at ${asked - startedAt} ms: ${body.slice(0, 80)}`);
            }
          };
          await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
          clearTimeout(publishTimer);
          agent.destroy();

          expect(wrong.slice(0, 5)).toEqual([]);
          const origin = service.lines.filter((line) => line.includes(UPDATE_PATH));
          const periods = RUN_MS / 1000 / MAX_AGE_S;
          expect(origin.length).toBeGreaterThanOrEqual(CODINGS.length);
          expect(origin.length).toBeLessThanOrEqual(CODINGS.length * (periods + 2));
          expect(replies).toBeGreaterThan(origin.length * 50);
        } finally {
          await proxy.stop();
          await service.stop();
        }
      },
      RUN_MS + 30_000,
    );
  },
);
