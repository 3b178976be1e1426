// The production build served by Debian's nginx with deploy/nginx-app.conf, as a publisher would
// serve it: what each kind of file is sent as, and the app itself through it. Skipped when nginx
// is not installed (.ci/run installs it).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { findNginx, hasBrotliStatic, serveBuild } from '../../tools/nginxHost.mjs';
import { App, expect, test as appTest } from './pages';

/**
 * Both the files nginx serves and the bytes they are compared with come from this folder, so the
 * two sides are of one build. A relative path is taken from the working directory.
 */
const DIST = process.env.E2E_DIST ?? 'dist';
const nginx = findNginx();
/**
 * Without the brotli module the tests still run: the expected coding for precompressed files falls
 * back to gzip, or to none for a browser that takes brotli alone.
 */
const brotli = hasBrotliStatic();

/**
 * 365 × 24 × 60 × 60 = 31536000 seconds. It is expected only of files with an eight-character mark
 * in their name.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * A browser may keep such a file but must ask again before each use. It is expected of addresses
 * that stay the same from build to build, and it is why a later visit may be answered with 304.
 */
const NO_CACHE = 'no-cache';
const JS = 'application/javascript; charset=utf-8';
/**
 * Matches "45%" as well as "45 %", where the space may be a plain, no-break or narrow no-break
 * one. One digit before the sign is enough.
 */
const PERCENTAGE = /\d[\s\u00a0\u202f]?%/;

type Host = Awaited<ReturnType<typeof serveBuild>>;

/**
 * One nginx runs for each Playwright worker, and that worker's tests share it. Its list of served
 * answers therefore grows from test to test, so a test that reads the list first notes its length
 * and looks only at what comes after.
 */
const test = appTest.extend<object, { host: Host }>({
  host: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures asked for here
    async ({}, provide) => {
      const dir = mkdtempSync(join(tmpdir(), 'virelda-nginx-app-'));
      // The cast holds because the file-wide skip below leaves these tests out when no nginx was
      // found.
      const host = await serveBuild({ nginx: nginx as string, dist: DIST, dir });
      try {
        // The fixture waits here while the worker's tests run. The cleanup in `finally` follows
        // even when something has failed.
        await provide(host);
      } finally {
        // The server was given this folder to work with, so it is stopped before the folder is
        // removed.
        await host.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  // Asking for `host` here starts the server for any test that opens a page, even one that does
  // not name the fixture. The closing slash makes relative addresses resolve inside the site.
  baseURL: async ({ host }, provide) => provide(`${host.base}/`),
});

const MISSING =
  "Skipping the nginx host test: Debian's nginx is not installed (apt-get install nginx libnginx-mod-http-brotli-static; .ci/run does so, or set NGINX_PATH)";
if (!nginx) console.warn(MISSING);
test.skip(!nginx, MISSING);

/** A built file's address, by the pattern of its name in `folder` of the build. */
function builtFile(folder: string, name: RegExp): string {
  // Looks at the names directly in the folder, not in its subfolders. The callers' patterns are
  // anchored at both ends, so the one ending in `.wasm` does not pick up the `.wasm.gz` beside it.
  const found = readdirSync(join(DIST, folder)).find((file) => name.test(file));
  if (!found) throw new Error(`No ${name} in ${join(DIST, folder)}`);
  // `assets` gives "/assets/index-….js". The empty folder name, for the root of the build, gives
  // "/workbox-….js" without a doubled slash.
  return `/${folder ? `${folder}/` : ''}${found}`;
}

/**
 * Takes an address path, not a full address: "/sw.js" becomes "dist/sw.js" with the default
 * folder, and "/" stands for index.html.
 */
const fileBytes = (path: string) => readFileSync(join(DIST, path === '/' ? 'index.html' : path));

type Reply = { status: number; headers: IncomingHttpHeaders; raw: Buffer; body: Buffer };

/** One GET with the given Accept-Encoding ('' sends none); the body as sent and decoded. */
function get(url: string, acceptEncoding: string): Promise<Reply> {
  // Node's plain `request` neither decodes the body nor adds an Accept-Encoding of its own, as
  // `fetch` would. That is what lets the tests see the exact coding and bytes.
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {};
    const sent = request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The pieces are joined before decoding, since a compressed body can be split at any byte.
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // A coding other than these two leaves the body as it came, so the comparison with the
        // built file then fails.
        const body =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : raw;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, raw, body });
      });
      response.on('error', reject);
    });
    // Covers a failure before any answer, such as a refused connection; the handler on the
    // response covers one that comes midway.
    sent.on('error', reject);
    sent.end();
  });
}

// `precompressed`: the build wrote its brotli and gzip forms; otherwise nginx gzips it as it goes.
const textFiles = () => [
  {
    kind: 'the page',
    path: '/',
    type: 'text/html; charset=utf-8',
    cache: NO_CACHE,
    precompressed: true,
  },
  {
    kind: 'the start script',
    path: builtFile('assets', /^index-[\w-]{8}\.js$/),
    type: JS,
    cache: YEAR,
    precompressed: true,
  },
  {
    kind: 'a page chunk',
    path: builtFile('assets', /^SongPage-[\w-]{8}\.js$/),
    type: JS,
    cache: YEAR,
    precompressed: true,
  },
  {
    kind: 'the SQLite worker',
    path: builtFile('assets', /^worker-[\w-]{8}\.js$/),
    type: JS,
    cache: YEAR,
    precompressed: true,
  },
  {
    kind: 'the style sheet',
    path: builtFile('assets', /^startApp-[\w-]{8}\.css$/),
    type: 'text/css; charset=utf-8',
    cache: YEAR,
    precompressed: true,
  },
  {
    kind: 'the engine',
    path: builtFile('assets', /^sqlite3-[\w-]{8}\.wasm$/),
    type: 'application/wasm',
    cache: YEAR,
    precompressed: true,
  },
  {
    kind: 'the manifest',
    path: '/manifest.webmanifest',
    type: 'application/manifest+json; charset=utf-8',
    cache: NO_CACHE,
    precompressed: true,
  },
  {
    kind: 'a document',
    path: '/assets/docs/about.fr.html',
    type: 'text/html; charset=utf-8',
    cache: NO_CACHE,
    precompressed: true,
  },
  { kind: 'the offline worker', path: '/sw.js', type: JS, cache: NO_CACHE, precompressed: false },
  {
    kind: "the offline worker's runtime",
    path: builtFile('', /^workbox-[\w-]{8}\.js$/),
    type: JS,
    cache: YEAR,
    precompressed: false,
  },
];

// What the browser says it accepts, and the coding it should get for a precompressed file and
// for one nginx compresses itself (it has no brotli of its own).
const ENCODINGS = [
  { accept: 'gzip, deflate, br, zstd', precompressed: brotli ? 'br' : 'gzip', other: 'gzip' },
  { accept: 'br', precompressed: brotli ? 'br' : undefined, other: undefined },
  { accept: 'gzip', precompressed: 'gzip', other: 'gzip' },
  { accept: '', precompressed: undefined, other: undefined },
];

// The files the app reads itself, block by block or through its own decompression.
const asTheyAre = () => [
  {
    kind: "the engine's gzip form",
    path: builtFile('assets', /^sqlite3-[\w-]{8}\.wasm\.gz$/),
    type: 'application/gzip',
    cache: YEAR,
  },
  {
    kind: 'the catalogue',
    path: '/assets/db/virelda_.db',
    type: 'application/octet-stream',
    cache: NO_CACHE,
  },
  {
    kind: "the catalogue's own gzip form",
    path: '/assets/db/virelda_.db.gz',
    type: 'application/gzip',
    cache: NO_CACHE,
  },
  {
    kind: "the catalogue's digests",
    path: '/assets/db/virelda_.digests.json',
    type: 'application/json; charset=utf-8',
    cache: NO_CACHE,
  },
  {
    kind: "the catalogue's images",
    path: '/assets/images/data',
    type: 'application/octet-stream',
    cache: NO_CACHE,
  },
];

test('each text file goes in the form the browser accepts, with its type and cache rule', async ({
  host,
}) => {
  // The list is built inside the test, not while the file loads, so a build that lacks one of the
  // files fails this test alone. Ten files by four headers make 40 requests.
  for (const file of textFiles()) {
    const original = fileBytes(file.path);
    for (const encoding of ENCODINGS) {
      const what = `${file.kind} (${file.path}) for "${encoding.accept}"`;
      const reply = await get(`${host.base}${file.path}`, encoding.accept);
      expect(reply.status, what).toBe(200);
      // `undefined` means that the header must be absent. For "br" alone, sw.js has to arrive
      // uncompressed, because nginx can only gzip it.
      expect(reply.headers['content-encoding'], what).toBe(
        file.precompressed ? encoding.precompressed : encoding.other,
      );
      // Comparing to a boolean keeps a failure short; comparing the buffers themselves would print
      // their contents.
      expect(reply.body.equals(original), `${what}: the body decoded is the built file`).toBe(true);
      expect(reply.headers['content-type'], what).toBe(file.type);
      expect(reply.headers['cache-control'], what).toBe(file.cache);
      // Expected on uncompressed replies too: a cache between server and browser must keep the
      // forms apart, or it could hand brotli to a client that cannot read it.
      expect(reply.headers.vary, what).toBe('Accept-Encoding');
      expect(reply.headers.server, `${what}: no version said`).toBe('nginx');
    }
  }
});

test('the catalogue and the engine’s gzip form go as they are, whatever the browser accepts', async ({
  host,
}) => {
  for (const file of asTheyAre()) {
    const what = `${file.kind} (${file.path})`;
    const reply = await get(`${host.base}${file.path}`, 'gzip, deflate, br, zstd');
    expect(reply.status, what).toBe(200);
    expect(reply.headers['content-encoding'], what).toBeUndefined();
    // Checked on the raw bytes. A Content-Encoding on a `.gz` file would make the browser unpack
    // it before the app does so itself.
    expect(reply.raw.equals(fileBytes(file.path)), `${what}: the bytes of the file`).toBe(true);
    expect(reply.headers['content-type'], what).toBe(file.type);
    expect(reply.headers['cache-control'], what).toBe(file.cache);
  }
  // The name has the form of a hashed asset, whose cache rule is a year. If that rule also went
  // out with the 404, a browser could go on believing the file missing.
  const missing = await get(`${host.base}/assets/missing-AAAAAAAA.js`, 'gzip');
  expect(missing.status).toBe(404);
  expect(missing.headers['cache-control'], 'a missing file is not kept').toBeUndefined();
});

test('the app works through it: the home list, then a song', async ({ page, host }) => {
  const firstAnswer = host.served().length;
  const app = new App(page);
  await app.open();
  const title = (await app.rowTitles().first().textContent()) ?? '';
  expect(title).not.toBe('');
  await app.row(title).click();
  await expect(app.songTitle()).toHaveText(title);
  await expect(app.top.getByTestId('lyrics')).not.toBeEmpty();

  // Chromium accepts brotli: every script of the visit big enough to gain crossed the link compressed.
  const scripts = host
    .served()
    .slice(firstAnswer)
    .filter((answer) => answer.path.endsWith('.js') && fileBytes(answer.path).length >= 1024);
  // Without this, an empty list of scripts would pass the next check and prove nothing.
  expect(scripts.length).toBeGreaterThan(0);
  expect(
    scripts.filter((answer) => answer.encoding !== (brotli ? 'br' : 'gzip')).map((a) => a.path),
  ).toEqual([]);
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a later visit asks nothing but the offline worker’s check', async ({ context, host }) => {
    // Both pages belong to one context, so they share storage, caches and the worker; that makes
    // the second a later visit.
    const first = new App(await context.newPage());
    await first.open();
    await expect(first.rows().first()).toBeVisible();
    // The worker is registered once the catalogue is in storage, and controls the page once it
    // has cached the rest.
    await expect
      .poll(() => first.page.evaluate(() => !!navigator.serviceWorker.controller), {
        timeout: 30_000,
      })
      .toBe(true);
    await expect(first.top).not.toContainText(PERCENTAGE);
    // Closed before the count starts, so that nothing this page still asks for is put down to the
    // later visit.
    await first.page.close();

    const laterStart = host.served().length;
    const later = new App(await context.newPage());
    await later.open();
    const title = (await later.rowTitles().first().textContent()) ?? '';
    await later.row(title).click();
    await expect(later.top.getByTestId('lyrics')).not.toBeEmpty();
    // The worker's check for a new version is made after the page has loaded.
    await later.page.waitForTimeout(2_000);

    const asked = host.served().slice(laterStart);
    expect(asked.filter((answer) => answer.path !== '/sw.js').map((a) => a.path)).toEqual([]);
    // 304 is the answer when sw.js is unchanged, 200 when it is sent whole.
    expect(asked.every((answer) => answer.status === 304 || answer.status === 200)).toBe(true);
  });
});
