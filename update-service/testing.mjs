// Helpers of the service's tests: a service on a free loopback port over a log of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { ChangeLog } from './changeLog.mjs';
import { createUpdateService } from './server.mjs';

/** @param {number} id @param {Record<string, unknown>} [extra] */
export const song = (id, extra = {}) => ({
  srctype: 'h',
  updtype: 'i',
  srcid: id,
  details: { id, lohateny: `Hira ${id}`, mpihiraid: 3, hira: '<p>tononkira</p>', ...extra },
});

/** @param {number} count @param {number} [firstId] songs of about 1 KB each, as real ones */
export const songs = (count, firstId = 1) =>
  Array.from({ length: count }, (_, index) =>
    song(firstId + index, { hira: `<p>${'Ny fitiavana tsy mba miova, '.repeat(30)}${index}</p>` }),
  );

/** A folder that is removed by the returned function. */
export function workFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'virelda-service-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Starts a service; `lines` collects its request log.
 * @param {string} logPath
 * @param {Partial<import('./server.mjs').ServiceOptions> & { replyDir?: string }} [options]
 */
export async function startService(logPath, options = {}) {
  const changeLog = new ChangeLog(logPath, { firstLevel: 100 });
  /** @type {string[]} */
  const lines = [];
  const server = createUpdateService({ changeLog, log: (line) => lines.push(line), ...options });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    changeLog,
    server,
    lines,
    port,
    base: `http://127.0.0.1:${port}`,
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      changeLog.close();
    },
  };
}

/**
 * A request whose headers are only those given, and the raw body as it came on the wire.
 * @param {string} url
 * @param {{ method?: string; headers?: Record<string, string> }} [init]
 * @returns {Promise<{ status: number; headers: import('node:http').IncomingHttpHeaders; body: Buffer }>}
 */
export function rawGet(url, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers, agent: false }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}
