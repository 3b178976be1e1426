/*
 * Runs the update service over real HTTP and checks what a cache or reader sees: tags and 304s,
 * codings, long replies kept in files, the limit on builds, and cut-off clients. Each test starts
 * a service on a new log, publishes through the changeLog handed back with it, and asks with
 * rawGet, or with a bare socket where the request must be malformed or unfinished. Ids begin at
 * 101 in these logs, so level 100 or below asks for everything published. Services are stopped
 * after each test, while the folder holding their logs lasts until the end.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { HEALTH_PATH, NOTICE_PATH, UPDATE_PATH } from './server.mjs';
import { rawGet, song, songs, startService, workFolder } from './testing.mjs';

const folder = workFolder();
afterAll(folder.remove);
let logs = 0;
/** @type {Awaited<ReturnType<typeof startService>>[]} */
const running = [];
/** @param {Parameters<typeof startService>[1]} [options] */
async function service(options) {
  // Counted up before use, so each service opens a log file of its own (log-1.db, log-2.db) and no
  // test sees another's records, although the folder is shared.
  logs += 1;
  const started = await startService(`${folder.dir}/log-${logs}.db`, options);
  running.push(started);
  return started;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the services over, so the next test's clean-up does not
  // stop them a second time.
  await Promise.all(running.splice(0).map((started) => started.stop()));
});

/** @param {Buffer} body */
const ids = (body) => JSON.parse(body.toString()).map((/** @type {{ id: number }} */ r) => r.id);

describe('replies a cache can hold', () => {
  test('carry a strong tag of the log and level, a public max-age, and 304 when it matches', async () => {
    const { base, changeLog } = await service({ maxAgeSeconds: 90 });
    changeLog.publish([song(1), song(2)]);
    const first = await rawGet(`${base}${UPDATE_PATH}100`);
    expect(first.headers['cache-control']).toBe('public, max-age=90, stale-while-revalidate=1');
    const etag = /** @type {string} */ (first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    expect((await rawGet(`${base}${UPDATE_PATH}101`)).headers.etag).not.toBe(etag);

    // If-None-Match compares weakly, so the W/ form matches too; a list matches when one of its
    // tags does, and * matches whatever is there.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await rawGet(`${base}${UPDATE_PATH}100`, { headers: { 'If-None-Match': tag } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // The newest id moves from 102 to 103, so the tag the client still holds no longer fits and
    // the whole list comes again, not just the new record.
    changeLog.publish([song(3)]);
    const changed = await rawGet(`${base}${UPDATE_PATH}100`, {
      headers: { 'If-None-Match': etag },
    });
    expect(changed.status).toBe(200);
    expect(ids(changed.body)).toEqual([101, 102, 103]);
  });

  test('a level above the newest id is an empty list, tagged and cacheable', async () => {
    const { base } = await service();
    // With nothing published, replyExtent finds no record at or before the level: start 0, running
    // size 0, and so a length of 2, the bytes of "[]".
    const reply = await rawGet(`${base}${UPDATE_PATH}5000`);
    expect(reply.body.toString()).toBe('[]');
    expect(reply.headers.etag).toBeDefined();
    expect(reply.headers['cache-control']).toBe('public, max-age=60, stale-while-revalidate=1');
  });

  test('an emptied log whose ids are given again is tagged anew', async () => {
    const { base, changeLog } = await service();
    changeLog.publish([song(1)]);
    const before = await rawGet(`${base}${UPDATE_PATH}100`);
    // Resetting to 100 makes the next publish give id 101 again. Level and newest id are then the
    // same as before, and the epoch that reset draws anew is what tells the two logs apart.
    changeLog.reset(100);
    changeLog.publish([song(9)]);
    const after = await rawGet(`${base}${UPDATE_PATH}100`);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(after.body.toString())[0].srcid).toBe(9);
  });

  test('the notice is tagged by its content; HEAD answers the same headers without a body', async () => {
    const { base, changeLog } = await service();
    changeLog.setNotice('4', 'Misaotra!');
    const notice = await rawGet(base + NOTICE_PATH);
    const revalidated = await rawGet(base + NOTICE_PATH, {
      headers: { 'If-None-Match': /** @type {string} */ (notice.headers.etag) },
    });
    expect(revalidated.status).toBe(304);
    // Only the id changes here, so a tag taken from the message alone would fail the next check.
    changeLog.setNotice('5', 'Misaotra!');
    expect((await rawGet(base + NOTICE_PATH)).headers.etag).not.toBe(notice.headers.etag);
    // A strong tag stands for exact bytes, so each coding of the same notice needs one that
    // differs from the uncompressed reply's.
    for (const coding of ['br', 'gzip']) {
      const compressed = await rawGet(base + NOTICE_PATH, {
        headers: { 'Accept-Encoding': coding },
      });
      expect(compressed.headers['content-encoding']).toBe(coding);
      expect(compressed.headers.etag).not.toBe(notice.headers.etag);
      expect(JSON.parse(decoded(compressed).toString())).toEqual({ id: '5', message: 'Misaotra!' });
    }

    changeLog.publish([song(1)]);
    const get = await rawGet(`${base}${UPDATE_PATH}0`, { headers: { 'Accept-Encoding': 'br' } });
    const head = await rawGet(`${base}${UPDATE_PATH}0`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The content-length compared is that of the compressed body, so HEAD must know the size GET
    // would send, not the size of the plain JSON.
    for (const name of ['etag', 'content-length', 'content-encoding', 'cache-control'])
      expect(head.headers[name]).toBe(get.headers[name]);
  });
});

describe('compressed replies', () => {
  // The rows fix the choice: br wins when the client ranks them equally or sends *, a higher q
  // outweighs that preference, and q=0 refuses a coding outright.
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, each with a tag of its own', async (accept, coding) => {
    const { base, changeLog } = await service();
    const published = changeLog.publish(songs(200));
    /** @type {Record<string, string>} */
    const headers = accept === '' ? {} : { 'Accept-Encoding': accept };
    const reply = await rawGet(`${base}${UPDATE_PATH}0`, { headers });
    // Asked without an Accept-Encoding, this is the uncompressed yardstick for both size and tag.
    const plain = await rawGet(`${base}${UPDATE_PATH}0`);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
    const body =
      coding === 'br'
        ? brotliDecompressSync(reply.body)
        : coding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(JSON.parse(body.toString())).toEqual(published);
    if (coding) {
      expect(reply.body.length).toBeLessThan(plain.body.length / 5);
      expect(reply.headers.etag).not.toBe(plain.headers.etag);
    }
  });
});

describe('replies longer than those kept in memory', () => {
  test.each([['identity'], ['gzip'], ['br']])(
    'are kept in a file in %s and sent whole',
    async (accept) => {
      const { base, changeLog } = await service({ maxKeptReplyBytes: 50_000 });
      const published = changeLog.publish(songs(700));
      const reply = await rawGet(`${base}${UPDATE_PATH}0`, {
        headers: { 'Accept-Encoding': accept },
      });
      const body =
        accept === 'br'
          ? brotliDecompressSync(reply.body)
          : accept === 'gzip'
            ? gunzipSync(reply.body)
            : reply.body;
      expect(JSON.parse(body.toString())).toEqual(published);
      if (accept === 'identity') expect(Number(reply.headers['content-length'])).toBe(body.length);
      // Ids run from 101 to 800, so level 790 leaves the ten records 791 to 800: a short reply
      // from the same log that must not be mixed up with the long one.
      const tail = await rawGet(`${base}${UPDATE_PATH}790`);
      expect(ids(tail.body)).toEqual(Array.from({ length: 10 }, (_, i) => 791 + i));
    },
  );
});

describe('a release day', () => {
  test('readers far behind get the whole update beside the others, slow ones at their own pace, each reply built once per coding', async () => {
    const replyDir = join(folder.dir, 'release-day-replies');
    const { base, changeLog } = await service({
      maxKeptReplyBytes: 200_000,
      maxBuilding: 2,
      replyDir,
    });
    const published = changeLog.publish(songs(3_000));
    const newest = published.at(-1)?.id ?? 0;
    // Waiting on a slow reader once piled up listeners on its reply until Node warned.
    /** @type {string[]} */
    const warnings = [];
    const onWarning = (/** @type {Error} */ warning) => warnings.push(warning.name);
    process.on('warning', onWarning);
    const codings = ['br', 'gzip', 'identity'];
    // Readers of the shipped catalogue that have taken their reply's first bytes and read no more.
    const slow = await Promise.all(
      codings.map((coding) => slowReader(`${base}${UPDATE_PATH}100`, coding)),
    );
    // 1 in 10 as far behind, some 1,000 records behind, the rest 20 behind.
    const asked = Array.from({ length: 300 }, (_, index) => {
      // Ids run from 101 to 3100, so the levels are 100, 2100 and 3080, asked by 30, 90 and 180
      // readers for 3000, 1000 and 20 records.
      const level = index % 10 === 0 ? 100 : index % 10 < 4 ? newest - 1_000 : newest - 20;
      // Levels repeat every 10 readers and codings every 3, so within each 30 readers every level
      // is asked for in every coding.
      return { level, coding: codings[index % 3] };
    });
    const replies = await Promise.all(
      asked.map(({ level, coding }) =>
        rawGet(`${base}${UPDATE_PATH}${level}`, { headers: { 'Accept-Encoding': coding } }),
      ),
    );
    // Failures are gathered as text rather than asserted one by one, so a failed run names each
    // level and coding that went wrong.
    const wrong = replies.flatMap((reply, index) => {
      const { level, coding } = asked[index];
      const records = reply.status === 200 ? JSON.parse(decoded(reply).toString()) : [];
      return reply.status === 200 && records.length === newest - level
        ? []
        : [`${level} ${coding}: ${reply.status}, ${records.length} records`];
    });
    expect(wrong).toEqual([]);
    // The slow readers go on only now, after the 300 others have finished, and must still get all
    // 3000 records.
    for (const reader of slow)
      expect(JSON.parse((await reader.rest()).toString())).toEqual(published);
    process.off('warning', onWarning);
    expect(warnings).toEqual([]);
    // One file per far level and coding: every reader of one shared one build.
    const files = readdirSync(replyDir);
    // Levels 100 and 2100 in three codings make six; the 20-record replies of level 3080 add no
    // file.
    expect(files).toHaveLength(6);
    // The pattern drops the number before the extension, so "a-7.br" and "a-8.br" both become "a
    // br". A reply built twice would thus leave fewer than six distinct names.
    expect(new Set(files.map((name) => name.replace(/-\d+\.(\w+)$/, ' $1'))).size).toBe(6);
  }, 30_000);
});

describe('operation', () => {
  test('health says the newest id; a 404 does not repeat the address asked', async () => {
    const { base, changeLog } = await service();
    changeLog.publish([song(1)]);
    const health = await rawGet(base + HEALTH_PATH);
    expect(health.status).toBe(200);
    expect(JSON.parse(health.body.toString())).toEqual({ status: 'ok', newestId: 101 });
    const missing = await rawGet(`${base}/%3Cscript%3Ealert(1)%3C/script%3E`);
    expect(missing.status).toBe(404);
    expect(missing.body.toString()).not.toMatch(/script/i);
  });

  test('an address that is no URL gets 400, and the service goes on', async () => {
    const { base, port } = await service();
    const socket = connect(port, '127.0.0.1');
    // Written by hand on a socket because an HTTP client would not send such a target.
    // "Connection: close" has the service end the connection, which the wait below relies on.
    socket.write('GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    /** @type {Buffer[]} */
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    await new Promise((resolve) => socket.on('close', resolve));
    expect(Buffer.concat(chunks).toString()).toMatch(/^HTTP\/1\.1 400 /);
    expect((await rawGet(base + HEALTH_PATH)).status).toBe(200);
  });

  test('logs one line per request: method, path, status, bytes, time', async () => {
    const { base, changeLog, lines } = await service();
    changeLog.publish([song(1)]);
    const reply = await rawGet(`${base}${UPDATE_PATH}100`);
    await rawGet(`${base}/nowhere`);
    // The client can hold its reply before the service has logged it, so the lines get a moment to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      new RegExp(`^GET ${UPDATE_PATH}100 200 ${reply.body.length} \\d+\\.\\dms$`),
    );
    expect(lines[1]).toMatch(/^GET \/nowhere 404 \d+ /);
  });

  test('beyond the builds that may wait, a reply still to build gets 503 with Retry-After; one being built or kept does not', async () => {
    const replyDir = join(folder.dir, 'busy-replies');
    // One place and no waiting make BuildGate full as soon as a single build runs: 1 >= 1 and 0 >=
    // 0.
    const { base, changeLog } = await service({
      maxBuilding: 1,
      maxWaitingBuilds: 0,
      maxKeptReplyBytes: 100_000,
      replyDir,
    });
    // Each song carries 150,000 random bytes, 200,000 characters in base64, so 60 of them come to
    // about 12 MB.
    changeLog.publish(
      songs(60).map((change) => ({
        ...change,
        details: { ...change.details, hira: randomBytes(150_000).toString('base64') },
      })),
    );
    const br = { headers: { 'Accept-Encoding': 'br' } };
    // Compressing 12 MB that hardly compress takes far longer than the requests below need.
    const building = rawGet(`${base}${UPDATE_PATH}0`, br);
    // The file's appearance shows that the first build has begun and holds the only place. Without
    // this wait the request for level 130 could take that place itself and get 200.
    await expect.poll(() => readdirSync(replyDir).length).toBe(1);
    // Level 130 needs a build of its own and finds no place; the second request for level 0 shares
    // the build already running and so needs none.
    const [busy, joining, kept] = await Promise.all([
      rawGet(`${base}${UPDATE_PATH}130`, br),
      rawGet(`${base}${UPDATE_PATH}0`, br),
      building,
    ]);
    expect(busy.status).toBe(503);
    expect(busy.headers['retry-after']).toBe('2');
    expect(joining.status).toBe(200);
    expect(joining.body.equals(kept.body)).toBe(true);
    // The first build has ended and given up its place, so the very request refused before is now
    // served.
    expect((await rawGet(`${base}${UPDATE_PATH}130`, br)).status).toBe(200);
  });

  test('a client that stops half-way is cut after the timeout, the others served meanwhile', async () => {
    const { base, port, changeLog } = await service({ clientTimeoutMs: 1_000 });
    changeLog.publish([song(1)]);
    const started = Date.now();
    const halfOpen = connect(port, '127.0.0.1');
    // The blank line that ends the headers is left out, so the service keeps waiting for the rest
    // of the request.
    halfOpen.write(`GET ${UPDATE_PATH}0 HTTP/1.1\r\nHost: x\r\n`);
    const cut = new Promise((resolve) => halfOpen.on('close', () => resolve(Date.now() - started)));
    const meanwhile = Date.now();
    expect((await rawGet(`${base}${UPDATE_PATH}0`)).status).toBe(200);
    // Half the client timeout: a reply that had waited for the stalled client to be cut would come
    // too late.
    expect(Date.now() - meanwhile).toBeLessThan(500);
    // The clock started before the connection was opened; the 50 ms below the timeout leave room
    // for timer rounding.
    expect(await cut).toBeGreaterThanOrEqual(950);
    // Node looks for expired requests on a timer of its own, late on a busy machine.
    expect(await cut).toBeLessThan(10_000);
  }, 15_000);
});

/** @param {{ headers: import('node:http').IncomingHttpHeaders; body: Buffer }} reply */
function decoded({ headers, body }) {
  // Node's HTTP client leaves bodies compressed, so the reply's own header decides how to unpack
  // them.
  const coding = headers['content-encoding'];
  return coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
}

/**
 * A reader on a slow link: it takes the reply's headers and reads the body only when asked.
 * @param {string} url
 * @param {string} coding
 */
function slowReader(url, coding) {
  return new Promise((resolve, reject) => {
    // agent: false gives each slow reader its own connection, so an unread reply holds up no other
    // request.
    const sent = httpRequest(
      url,
      { agent: false, headers: { 'Accept-Encoding': coding } },
      (response) => {
        // Pausing at once lets the unread body back up towards the service; the promise resolves
        // on the headers alone.
        response.pause();
        resolve({
          rest: () =>
            new Promise((done, failed) => {
              /** @type {Buffer[]} */
              const chunks = [];
              response.on('data', (chunk) => chunks.push(chunk));
              response.on('end', () =>
                done(decoded({ headers: response.headers, body: Buffer.concat(chunks) })),
              );
              response.on('error', failed);
              // After an explicit pause, adding a data listener does not start the flow, so resume
              // is needed, and it comes last so that the listeners are in place for the first
              // chunk.
              response.resume();
            }),
        });
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}
