/*
 * Runs the service as a child process, stops it with SIGTERM while a large reply is half sent, and
 * checks that the reader still gets all of it. The order matters: the signal must come while the
 * reader is paused, and the checks on the stopping service must come before reading resumes, since
 * the child exits once the reply is through.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { ChangeLog } from './changeLog.mjs';
import { UPDATE_PATH } from './server.mjs';
import { rawGet, songs, workFolder } from './testing.mjs';

const folder = workFolder();
afterAll(folder.remove);
const main = fileURLToPath(new URL('./main.mjs', import.meta.url));

test('SIGTERM finishes the reply under way, refuses new connections, and exits cleanly', async () => {
  const logPath = join(folder.dir, 'changes.db');
  const log = new ChangeLog(logPath);
  const lyrics = `<p>${'tononkira '.repeat(700)}</p>`;
  const published = log.publish(
    songs(3000).map((change) => ({ ...change, details: { ...change.details, hira: lyrics } })),
  );
  log.close();
  const service = spawn(
    process.execPath,
    [main, '--port', '0', '--log', logPath, '--max-kept-reply-mb', '1'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  service.stdout.on('data', (chunk) => (output += chunk));
  // The address may arrive split over several chunks, so the search runs over all output so far;
  // the listener above was added first and has already appended the chunk.
  const base = await new Promise((resolve) =>
    service.stdout.on('data', () => {
      const address = /http:\/\/[\d.]+:\d+/.exec(output);
      if (address) resolve(address[0]);
    }),
  );

  // A reader of the 21 MB log that takes its time: more than the sockets' buffers hold.
  const reply = await new Promise((resolve) =>
    request(`${base}${UPDATE_PATH}0`, { agent: false }, resolve).end(),
  );
  const response = /** @type {import('node:http').IncomingMessage} */ (reply);
  /** @type {Buffer[]} */
  const chunks = [];
  response.pause();
  // Listening starts before the signal, so the exit event cannot be missed.
  const exited = once(service, 'exit');
  service.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  await expect(rawGet(`${base}/health`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  // The request's line is logged when its reply ends, so its absence shows the reply is still
  // under way.
  expect(output).not.toContain(`GET ${UPDATE_PATH}0 200`);

  response.on('data', (chunk) => chunks.push(chunk));
  response.resume();
  await once(response, 'end');
  expect(JSON.parse(Buffer.concat(chunks).toString())).toEqual(published);
  const [code] = await exited;
  expect(code).toBe(0);
  expect(output).toMatch(
    new RegExp(`GET ${UPDATE_PATH}0 200 \\d+ [\\d.]+ms\\nUpdate service stopped`),
  );
});
