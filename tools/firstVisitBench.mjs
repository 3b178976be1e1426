// First-visit benchmark: the production build served by a plain static server that compresses
// nothing and by Debian's nginx with deploy/nginx-app.conf, side by side, opened by a new reader over Lighthouse's mobile link (150 ms round trip, 1.6 Mbit/s
// down, 750 kbit/s up, the CPU slowed four times), with the shipped catalogue and with a generated
// one of 50,000 songs. Prints the goals table of the first-visit issue. Not part of `npm test`.
//
//   node tools/firstVisitBench.mjs [--dist dist] [--runs 3] [--only shipped|big]
//       [--big-assets DIR] [--timeout 120] [--no-lighthouse] [--save FILE] [--before FILE]
//       [--hosts plain,nginx]
//
// --dist        the build to measure (`npx vite build` makes dist/)
// --hosts       which hosts serve it: the plain one, nginx, or both (the default; nginx is left
//               out, with a warning, where it is not installed)
// --big-assets  where the 50,000-song catalogue's assets are (built there when missing; by
//               default bench/out/songs-50000, as `npm run bench:data` makes it)
// --first-only  the slow first visits alone (no cached visit, no Lighthouse)
// --save        writes the figures as JSON; --before reads such a file (of an earlier build) and
//               prints its figures beside these; --from prints a saved file's table, measuring
//               nothing
//
// The link is Chromium's own emulation (DevTools protocol, through Playwright's CDP session):
// Network.emulateNetworkConditions for the page and its workers, Emulation.setCPUThrottlingRate
// for its main thread. Chromium applies no network emulation to a service worker's requests, so
// the app registers its worker only once the catalogue is in storage (the precache would otherwise
// share the link with the catalogue unseen here). Lighthouse runs its own default mobile audit
// (simulated throttling) in a Chromium of its own.
/* global window, document, requestAnimationFrame, HTMLElement -- in the page's functions */
import { chromium } from 'playwright';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { assetPaths } from './catalogue/assets.mjs';
import { ROOT_DIR, buildCatalogue, syntheticOutDir } from './catalogue/build.mjs';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { readSliceRows, rewriteFirstSlice } from './firstSlice.mjs';
import { contentTypeOf } from './contentTypes.mjs';
import { findNginx, hasBrotliStatic, serveBuild } from './nginxHost.mjs';
import { lyricsLines, writeSongFiles } from './songFiles.mjs';
import Database from 'better-sqlite3';
import { SONG_BY_ID } from '../src/data/sql/listQueries.mjs';

const BIG_SONGS = 50_000;

/** Lighthouse's mobile profile ("slow 4G"), as its simulation and DevTools throttling take it. */
const LINK = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

// What the reader is given time for after the interface has drawn its first rows: the rest of
// the start (effects, the advertising start-up, later chunks) still counts as the start.
const SETTLE_MS = 3_000;

/** The goals of the issue, in its words, with the test each figure is held to. */
const GOALS = [
  {
    key: 'sharedLyrics',
    label: 'shared song address → its lyrics on screen, new reader',
    unit: 's',
    goal: 1.5,
    text: '≤ 1.5 s',
  },
  {
    key: 'tapLyrics',
    label: 'first-screen row tapped as soon as it shows → lyrics, after the tap',
    unit: 's',
    goal: 1,
    text: '≤ 1.0 s',
  },
  {
    key: 'drawn',
    label: 'the interface drawn',
    unit: 's',
    goal: 3.5,
    host: 'plain',
    text: '≤ 3.5 s on the plain host',
  },
  {
    key: 'stored',
    label: 'catalogue in storage',
    unit: 's',
    text: '≤ its bytes’ time on the link + 1 s',
  },
  {
    key: 'visitBytes',
    label: 'all bytes of the visit, precache included',
    unit: 'text',
    text: '≤ 2.4 MB (shipped), nothing twice',
  },
  { key: 'firstWords', label: 'first words on screen', unit: 's', goal: 1, text: '≤ 1.0 s' },
  { key: 'progress', label: 'the catalogue’s progress shown', unit: 's', goal: 3, text: '≤ 3 s' },
  { key: 'firstRows', label: 'first song rows', unit: 's', goal: 2.5, text: '≤ 2.5 s' },
  {
    key: 'drawn',
    label: 'the interface drawn',
    unit: 's',
    goal: 2,
    host: 'nginx',
    text: '≤ 2.0 s through nginx',
  },
  {
    key: 'longestTask',
    label: 'longest main-thread task in the start but React’s evaluation, CPU 4×',
    unit: 'ms',
    goal: 50,
    text: '≤ 50 ms',
  },
  {
    key: 'reactTask',
    label: 'React’s module evaluation task, CPU 4×',
    unit: 'ms',
    text: 'reported apart',
  },
  {
    key: 'catalogueShare',
    label: 'catalogue bytes on the wire ÷ as stored',
    unit: '%',
    goal: 40,
    text: '≤ 40 %',
  },
  {
    key: 'laterRows',
    label: 'later (cached) visit to first rows',
    unit: 's',
    goal: 1,
    text: '≤ 1 s',
  },
  {
    key: 'laterDownloads',
    label: 'later visit: requests that reached the server',
    unit: 'list',
    text: 'a check for a new version only',
  },
  { key: 'lighthouse', label: 'Lighthouse mobile: perf / a11y / best pr. / SEO', unit: 'lh' },
  { key: 'lighthouseMetrics', label: 'Lighthouse: FCP / LCP / TBT / CLS', unit: 'text' },
  { key: 'lighthouseFlags', label: 'Lighthouse: compressible / unused JavaScript', unit: 'text' },
  {
    key: 'startJs',
    label: 'JavaScript asked for before the interface drew',
    unit: 'kB',
    goal: 300,
    host: 'nginx',
    text: '≤ 300 KB through nginx',
  },
];

/** The hosts the build can be served by, as the table names them. */
const HOSTS = /** @type {const} */ ({ plain: 'plain host', nginx: 'nginx' });

function options() {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', default: 'dist' },
      runs: { type: 'string', default: '3' },
      only: { type: 'string' },
      'big-assets': { type: 'string' },
      timeout: { type: 'string', default: '120' },
      'no-lighthouse': { type: 'boolean', default: false },
      'first-only': { type: 'boolean', default: false },
      save: { type: 'string' },
      before: { type: 'string' },
      from: { type: 'string' },
      hosts: { type: 'string', default: 'plain,nginx' },
    },
  });
  return {
    dist: resolve(values.dist),
    runs: Math.max(1, Number(values.runs) || 1),
    only: values.only,
    bigAssets: resolve(values['big-assets'] ?? syntheticOutDir(BIG_SONGS)),
    timeoutMs: Number(values.timeout) * 1000,
    lighthouse: !values['no-lighthouse'],
    firstOnly: values['first-only'],
    save: values.save,
    before: values.before ? JSON.parse(readFileSync(values.before, 'utf8')) : undefined,
    from: values.from ? JSON.parse(readFileSync(values.from, 'utf8')) : undefined,
    hosts: chosenHosts(values.hosts),
  };
}

/**
 * The hosts asked for that can run here.
 * @param {string} list
 * @returns {Array<keyof typeof HOSTS>}
 */
function chosenHosts(list) {
  const asked = list.split(',').map((name) => name.trim());
  const unknown = asked.filter((name) => !(name in HOSTS));
  if (unknown.length) throw new Error(`Unknown host "${unknown[0]}": plain or nginx`);
  const hosts = /** @type {Array<keyof typeof HOSTS>} */ (asked);
  if (!hosts.includes('nginx') || findNginx()) return hosts;
  console.error(
    "Debian's nginx is not installed (apt-get install nginx libnginx-mod-http-brotli-static): the build is measured on the plain host only",
  );
  return hosts.filter((host) => host !== 'nginx');
}

/** @typedef {{ path: string; bytes: number; status: number; at: number }} Served */
/** @typedef {{ url: string; readonly log: Served[]; close(): Promise<void> | void }} Host */

/**
 * A plain static host: files as they are, no compression, a Last-Modified date and 304 for a
 * request that has the file already, as the cheapest hosts do. Every answer is logged.
 * @param {string} root
 * @returns {Promise<Host>}
 */
function staticServer(root) {
  /** @type {Served[]} */
  const log = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = decodeURIComponent(url.pathname);
    const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    const stat = file.startsWith(root + sep) && existsSync(file) ? statSync(file) : undefined;
    if (request.method !== 'GET' || !stat?.isFile()) {
      log.push({ path, bytes: 0, status: 404, at: Date.now() });
      response.writeHead(404).end();
      return;
    }
    const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
    const since = request.headers['if-modified-since'];
    if (since && new Date(since) >= modified) {
      log.push({ path, bytes: 0, status: 304, at: Date.now() });
      response.writeHead(304).end();
      return;
    }
    const body = readFileSync(file);
    log.push({ path, bytes: body.byteLength, status: 200, at: Date.now() });
    response.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': body.byteLength,
      'Last-Modified': modified.toUTCString(),
    });
    response.end(body);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        log,
        close() {
          server.closeAllConnections();
          server.close();
        },
      });
    });
  });
}

/**
 * Debian's nginx with the example configuration; what reached it, read from its access log.
 * @param {string} root
 * @returns {Promise<Host>}
 */
async function nginxServer(root) {
  const dir = mkdtempSync(join(tmpdir(), 'virelda-first-visit-nginx-'));
  const host = await serveBuild({ nginx: /** @type {string} */ (findNginx()), dist: root, dir });
  if (!host.brotli) console.error('  nginx has no brotli_static module: it sends the gzip forms');
  return {
    url: `${host.base}/`,
    get log() {
      return host.served();
    },
    async close() {
      await host.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const isCatalogueAsset = (/** @type {string} */ path) => /\/assets\/(db|images)\//.test(path);

/**
 * Watches the page from its first byte, once a frame (a frame that cannot run cannot paint
 * either): when the app's name is on screen, a percentage, the newest song's title, and the
 * interface itself (its page stack), a line of the lyrics the reader is after (a shared song's, or
 * the first row's, which it taps as soon as it shows when `tap`), and the catalogue in storage.
 * Times are the page's clock, from the navigation's start.
 * @param {{ newestTitle: string; lyricsLine?: string; tap?: boolean }} visit
 */
function probe({ newestTitle, lyricsLine, tap }) {
  /** @type {Record<string, number>} */
  const marks = {};
  marks.timeOrigin = performance.timeOrigin;
  // @ts-ignore the benchmark's own global
  window.__firstVisit = marks;
  const look = () => {
    const text = document.body ? document.body.innerText : '';
    const now = performance.now();
    if (marks.firstWords === undefined && text.includes('Virelda')) marks.firstWords = now;
    if (marks.progress === undefined && /\d[\s\u00a0\u202f]?%/.test(text)) marks.progress = now;
    if (marks.firstRows === undefined && text.includes(newestTitle)) {
      marks.firstRows = now;
      // The reader taps the first row as soon as it shows.
      const row = tap ? document.querySelector('a[href^="#/song/"]') : null;
      if (row instanceof HTMLElement) {
        marks.tapped = now;
        row.click();
      }
    }
    if (marks.drawn === undefined && document.querySelector('[data-page-top]')) marks.drawn = now;
    if (marks.lyrics === undefined && lyricsLine && text.includes(lyricsLine)) marks.lyrics = now;
    if (marks.stored === undefined && window.localStorage.getItem('virelda-catalogue-stored'))
      marks.stored = now;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * @param {import('playwright').Page} page
 * @param {boolean} slowed
 */
async function throttle(page, slowed) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowed ? LINK.latencyMs : 0,
    downloadThroughput: slowed ? LINK.downloadBytesPerSecond : -1,
    uploadThroughput: slowed ? LINK.uploadBytesPerSecond : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowed ? LINK.cpuSlowdown : 1 });
  return cdp;
}

/**
 * The longest tasks of a renderer's main thread in a Chromium trace, in milliseconds: React's own
 * module evaluation (the task that evaluates its chunk, one CommonJS module that cannot be split)
 * apart from all the others.
 * @param {Buffer} trace
 */
function longestMainThreadTasks(trace) {
  /** @type {{ traceEvents: { name: string; ph: string; pid: number; tid: number; ts: number; dur: number; args?: { name?: string; data?: { url?: string } } }[] }} */
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = (/** @type {{ pid: number; tid: number }} */ event) =>
    mainThreads.has(`${event.pid}:${event.tid}`);
  // Module evaluations carry no address: React's is the first one after its chunk was compiled
  // (main.tsx imports it before anything else of the interface).
  const reactCompiled = traceEvents.find(
    (event) => event.name === 'v8.compileModule' && REACT_CHUNK.test(event.args?.data?.url ?? ''),
  );
  const reactEvaluations = reactCompiled
    ? traceEvents
        .filter(
          (event) =>
            onMain(event) && event.name === 'v8.evaluateModule' && event.ts > reactCompiled.ts,
        )
        .sort((x, y) => x.ts - y.ts)
        .slice(0, 1)
    : [];
  let longest = 0;
  let react = 0;
  for (const event of traceEvents) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || !onMain(event)) continue;
    const isReact = reactEvaluations.some(
      (inner) =>
        inner.pid === event.pid &&
        inner.tid === event.tid &&
        inner.ts >= event.ts &&
        inner.ts <= event.ts + event.dur,
    );
    if (isReact) react = Math.max(react, event.dur / 1000);
    else longest = Math.max(longest, event.dur / 1000);
  }
  return { longest, react };
}

// The chunk of react-dom/client, as the build names it.
const REACT_CHUNK = /\/assets\/client-[\w-]+\.js/;

const sleep = (/** @type {number} */ ms) => new Promise((wake) => setTimeout(wake, ms));

/**
 * Waits until `done(marks)` holds or the time is up; gives the marks either way.
 * @param {import('playwright').Page} page
 * @param {(marks: Record<string, number>) => boolean} done
 * @param {number} timeoutMs
 */
async function marksWhen(page, done, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const marks = await page.evaluate(() => ({ .../** @type {any} */ (window).__firstVisit }));
    if (done(marks) || Date.now() > until) return marks;
    await sleep(100);
  }
}

/**
 * @typedef {{ newestTitle: string; lyricsLine?: string; tap?: boolean; songId?: number;
 *   untilStored?: boolean }} Visit
 */

/**
 * One first visit over the slow link in a new profile: at the home page (the reader taps the
 * first row as soon as it shows, when `tap`), or at a shared song's address (`songId`). The
 * timings, and the longest tasks of the start.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string; log: Served[] }} server
 * @param {Visit} visit
 * @param {number} timeoutMs
 */
async function slowFirstVisit(browser, server, visit, timeoutMs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(probe, visit);
    const page = await context.newPage();
    await throttle(page, true);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const address = visit.songId === undefined ? server.url : `${server.url}#/song/${visit.songId}`;
    await page.goto(address, { waitUntil: 'commit' });
    const shown = (/** @type {Record<string, number>} */ found) =>
      visit.songId === undefined
        ? found.firstRows !== undefined &&
          found.drawn !== undefined &&
          (!visit.tap || found.lyrics !== undefined)
        : found.lyrics !== undefined;
    const marks = await marksWhen(page, shown, timeoutMs);
    if (shown(marks)) await sleep(SETTLE_MS);
    const tasks = longestMainThreadTasks(await browser.stopTracing());
    if (visit.untilStored) await marksWhen(page, (found) => found.stored !== undefined, timeoutMs);
    // A percentage may come after the first rows (or never, for a build without one).
    const after = await page.evaluate(() => ({ .../** @type {any} */ (window).__firstVisit }));
    return {
      ...after,
      longestTask: tasks.longest,
      reactTask: tasks.react,
      timedOut: !shown(marks),
    };
  } finally {
    await context.close();
  }
}

/**
 * A whole first visit at full speed (until the catalogue is in storage and the offline worker
 * controls the page), then a later visit over the slow link: what crossed the wire each time.
 * @param {import('playwright').Browser} browser
 * @param {{ url: string; log: Served[] }} server
 * @param {string} newestTitle
 * @param {number} timeoutMs
 */
async function cachedVisit(browser, server, newestTitle, timeoutMs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(probe, { newestTitle });
    const first = await context.newPage();
    const logStart = server.log.length;
    await first.goto(server.url);
    await marksWhen(first, (marks) => marks.drawn !== undefined, timeoutMs);
    // In storage: every catalogue request answered, the list the catalogue's own (no percentage
    // left on screen), and the offline worker in control.
    await first.waitForFunction(
      () =>
        navigator.serviceWorker?.controller !== null &&
        !/\d[\s\u00a0\u202f]?%/.test(document.body.innerText),
      null,
      { timeout: timeoutMs },
    );
    await sleep(2_000);
    const firstServed = server.log.slice(logStart);
    await first.close();

    const laterStart = server.log.length;
    const later = await context.newPage();
    await throttle(later, true);
    await later.goto(server.url, { waitUntil: 'commit' });
    const marks = await marksWhen(
      later,
      (found) => found.firstRows !== undefined && found.drawn !== undefined,
      timeoutMs,
    );
    await sleep(1_000);
    const laterServed = server.log.slice(laterStart);
    return { firstServed, laterServed, laterRows: marks.firstRows };
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse's default mobile audit of the served build, in a Chromium of its own.
 * @param {string} url
 */
async function lighthouseAudit(url) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chromeFlags = ['--headless=new', ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await launch({ chromePath: requireChromium(), chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (/** @type {string} */ id) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (/** @type {string} */ id) => audits[id]?.numericValue ?? NaN;
    const savings = (/** @type {string} */ id) =>
      /** @type {any} */ (audits[id]?.details)?.overallSavingsBytes ?? 0;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      compressible: savings('uses-text-compression'),
      unusedJs: savings('unused-javascript'),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * The first line of each song's lyrics, as the song files carry them.
 * @param {Uint8Array} database
 * @param {number[]} songIds
 */
function firstLyricsLines(database, songIds) {
  const db = new Database(Buffer.from(database), { readonly: true });
  try {
    const byId = db.prepare(SONG_BY_ID);
    return new Map(
      songIds.map((id) => {
        const row = /** @type {{ hira: string } | undefined} */ (byId.get(id));
        return [id, row ? lyricsLines(String(row.hira)).find((line) => line !== '') : undefined];
      }),
    );
  } finally {
    db.close();
  }
}

/**
 * The build as it would be published with another catalogue: its assets laid over the build's,
 * and the first slice written into the page anew from that catalogue.
 * @param {string} dist
 * @param {string} assetDir
 */
function withCatalogue(dist, assetDir) {
  const site = mkdtempSync(join(tmpdir(), 'virelda-first-visit-'));
  cpSync(dist, site, { recursive: true });
  cpSync(join(assetDir, 'assets'), join(site, 'assets'), { recursive: true });
  const index = join(site, 'index.html');
  const database = Buffer.concat(assetPaths(assetDir).map((path) => readFileSync(path)));
  writeFileSync(index, rewriteFirstSlice(readFileSync(index, 'utf8'), readSliceRows(database)));
  // The song files of that catalogue, as the build writes them, timed as a build of it would be.
  const started = performance.now();
  const { songs, bytes } = writeSongFiles(database, site);
  console.error(
    `  ${songs} song files, ${(bytes / 1e6).toFixed(1)} MB, written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  rewriteCompressedForms(index);
  return site;
}

/**
 * The brotli and gzip forms of a file rewritten after the build, as the build writes them
 * (tools/precompressed.mjs), where it wrote them.
 * @param {string} file
 */
function rewriteCompressedForms(file) {
  const bytes = readFileSync(file);
  const forms = {
    br: () =>
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }),
    gz: () => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  };
  for (const [ending, compress] of Object.entries(forms)) {
    if (existsSync(`${file}.${ending}`)) writeFileSync(`${file}.${ending}`, compress());
  }
}

/** @param {number[]} values */
function median(values) {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (known.length === 0) return undefined;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}

// The scripts of the workers (the SQLite engine, the download and digest threads).
const WORKER_SCRIPT = /\/(worker|downloadWorker|digestWorker|sqlite3-opfs-async-proxy)-[^/]*\.js$/;

/**
 * The JavaScript asked for before the interface drew (the page's, and the workers' apart).
 * @param {Served[]} served
 * @param {Record<string, number>} marks
 */
function startScriptBytes(served, marks) {
  const drawnAt = marks.timeOrigin + (marks.drawn ?? Infinity);
  const scripts = served.filter((entry) => entry.path.endsWith('.js') && entry.at <= drawnAt);
  const sum = (/** @type {Served[]} */ entries) =>
    entries.reduce((total, entry) => total + entry.bytes, 0);
  const workers = scripts.filter((entry) => WORKER_SCRIPT.test(entry.path));
  return { page: sum(scripts) - sum(workers), workers: sum(workers) };
}

/**
 * Every figure for one catalogue on one host.
 * @param {string} site
 * @param {string} label
 * @param {ReturnType<typeof options>} settings
 * @param {keyof typeof HOSTS} host
 */
async function measureSite(site, label, settings, host) {
  const database = Buffer.concat(assetPaths(site).map((path) => readFileSync(path)));
  const slice = readSliceRows(database);
  const [newest] = slice;
  // A song further down the list, as a shared address names one.
  const shared = slice[Math.min(slice.length - 1, 10)];
  const lines = firstLyricsLines(database, [newest._id, shared._id]);
  const server = host === 'nginx' ? await nginxServer(site) : await staticServer(site);
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    /** @type {Awaited<ReturnType<typeof slowFirstVisit>>[]} */
    const visits = [];
    /** @type {Awaited<ReturnType<typeof slowFirstVisit>>[]} */
    const sharedVisits = [];
    /** @type {Awaited<ReturnType<typeof slowFirstVisit>>[]} */
    const tapVisits = [];
    for (let run = 0; run < settings.runs; run += 1) {
      const started = server.log.length;
      const visit = await slowFirstVisit(
        browser,
        server,
        { newestTitle: newest.lohateny, untilStored: true },
        settings.timeoutMs,
      );
      visits.push({ ...visit, served: server.log.slice(started) });
      const tapVisit = await slowFirstVisit(
        browser,
        server,
        { newestTitle: newest.lohateny, lyricsLine: lines.get(newest._id), tap: true },
        settings.timeoutMs,
      );
      tapVisits.push(tapVisit);
      const sharedVisit = await slowFirstVisit(
        browser,
        server,
        { newestTitle: newest.lohateny, lyricsLine: lines.get(shared._id), songId: shared._id },
        settings.timeoutMs,
      );
      sharedVisits.push(sharedVisit);
      console.error(
        `  ${label} run ${run + 1}: words ${fmt(visit.firstWords)} ms, progress ` +
          `${fmt(visit.progress)} ms, rows ${fmt(visit.firstRows)} ms, interface ${fmt(visit.drawn)} ms, ` +
          `tap to lyrics ${fmt(tapVisit.lyrics - tapVisit.tapped)} ms, stored ${fmt(visit.stored)} ms, ` +
          `shared song's lyrics ${fmt(sharedVisit.lyrics)} ms, longest task ` +
          `${fmt(visit.longestTask)} ms (React's ${fmt(visit.reactTask)} ms)${visit.timedOut ? ' (timed out)' : ''}`,
      );
    }
    const cached = settings.firstOnly
      ? { firstServed: [], laterServed: [], laterRows: undefined }
      : await cachedVisit(browser, server, newest.lohateny, settings.timeoutMs * 5);
    const catalogueWire = cached.firstServed
      .filter((entry) => isCatalogueAsset(entry.path))
      .reduce((sum, entry) => sum + entry.bytes, 0);
    /** @type {Awaited<ReturnType<typeof lighthouseAudit>>[]} */
    const lighthouse = [];
    if (settings.lighthouse && !settings.firstOnly) {
      for (let run = 0; run < settings.runs; run += 1)
        lighthouse.push(await lighthouseAudit(server.url));
    }
    const firstVisitJs = startScriptBytes(/** @type {any} */ (visits[0]).served, visits[0]);
    return {
      label,
      host,
      catalogueBytes: database.byteLength,
      timedOut: visits.some((visit) => visit.timedOut),
      timeoutMs: settings.timeoutMs,
      sharedLyrics: median(sharedVisits.map((visit) => visit.lyrics ?? NaN)),
      tapLyrics: median(tapVisits.map((visit) => (visit.lyrics ?? NaN) - (visit.tapped ?? NaN))),
      drawn: median(visits.map((visit) => visit.drawn ?? NaN)),
      stored: median(visits.map((visit) => visit.stored ?? NaN)),
      reactTask: median(visits.map((visit) => visit.reactTask)),
      visitBytes: cached.firstServed.reduce((sum, entry) => sum + entry.bytes, 0),
      engineServed: cached.firstServed
        .filter((entry) => /\/sqlite3-[\w-]+\.wasm(\.gz)?$/.test(entry.path))
        .map((entry) => entry.path.replace(/^.*\/sqlite3-[\w-]+/, 'sqlite3')),
      firstWords: median(visits.map((visit) => visit.firstWords ?? NaN)),
      progress: median(visits.map((visit) => visit.progress ?? NaN)),
      startJs: (firstVisitJs.page + firstVisitJs.workers) / 1000,
      firstRows: median(visits.map((visit) => visit.firstRows ?? NaN)),
      longestTask: median(visits.map((visit) => visit.longestTask)),
      catalogueWire,
      catalogueShare: (100 * catalogueWire) / database.byteLength,
      laterRows: cached.laterRows,
      laterDownloads: cached.laterServed.map((entry) => `${entry.path} ${entry.status}`),
      firstVisitJs,
      lighthouse: lighthouse.length
        ? Object.fromEntries(
            Object.keys(lighthouse[0]).map((key) => [
              key,
              median(lighthouse.map((audit) => /** @type {any} */ (audit)[key])),
            ]),
          )
        : undefined,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

const fmt = (/** @type {number | undefined} */ value) =>
  value === undefined ? '-' : value.toFixed(0);

/**
 * One cell of the table.
 * @param {any} result
 * @param {(typeof GOALS)[number]} goal
 */
function cell(result, goal) {
  if (!result) return '';
  const seconds = (/** @type {number | undefined} */ ms) =>
    ms === undefined
      ? result.timedOut
        ? `> ${result.timeoutMs / 1000} s`
        : 'never'
      : `${(ms / 1000).toFixed(2)} s`;
  const lh = result.lighthouse;
  switch (goal.key) {
    case 'sharedLyrics':
    case 'tapLyrics':
    case 'drawn':
    case 'stored':
    case 'firstWords':
    case 'progress':
    case 'firstRows':
    case 'laterRows':
      return seconds(result[goal.key]);
    case 'longestTask':
      return `${result.longestTask.toFixed(0)} ms`;
    case 'reactTask':
      return result.reactTask === undefined ? '-' : `${result.reactTask.toFixed(0)} ms`;
    case 'visitBytes':
      return result.visitBytes === undefined
        ? '-'
        : `${(result.visitBytes / 1e6).toFixed(2)} MB (engine: ${result.engineServed.join(' + ') || '-'})`;
    case 'catalogueShare':
      return `${result.catalogueShare.toFixed(0)} % (${(result.catalogueWire / 1e6).toFixed(1)} of ${(result.catalogueBytes / 1e6).toFixed(1)} MB)`;
    case 'laterDownloads':
      return result.laterDownloads.length ? result.laterDownloads.join(', ') : 'nothing';
    case 'lighthouse':
      return lh ? `${lh.performance} / ${lh.accessibility} / ${lh.bestPractices} / ${lh.seo}` : '-';
    case 'lighthouseMetrics':
      return lh
        ? `${(lh.fcp / 1000).toFixed(1)} s / ${(lh.lcp / 1000).toFixed(1)} s / ${lh.tbt.toFixed(0)} ms / ${lh.cls.toFixed(3)}`
        : '-';
    case 'lighthouseFlags':
      return lh
        ? `${(lh.compressible / 1000).toFixed(0)} KB / ${(lh.unusedJs / 1000).toFixed(0)} KB`
        : '-';
    case 'startJs':
      return `${(result.firstVisitJs.page / 1000).toFixed(0)} KB (+ ${(result.firstVisitJs.workers / 1000).toFixed(0)} KB the workers’)`;
    default:
      return '';
  }
}

/**
 * Whether a figure meets its goal ('' where the goal is not a number).
 * @param {any} result
 * @param {(typeof GOALS)[number]} goal
 */
function verdict(result, goal) {
  if (!result) return '';
  if (goal.key === 'lighthouse') {
    const lh = result.lighthouse;
    if (!lh) return '';
    const met =
      lh.performance >= 95 &&
      lh.seo === 100 &&
      lh.accessibility === 100 &&
      lh.bestPractices === 100;
    return met ? 'met' : 'MISSED';
  }
  if (goal.key === 'laterDownloads') {
    const others = result.laterDownloads.filter(
      (/** @type {string} */ entry) => !/\/sw\.js /.test(entry),
    );
    return others.length === 0 ? 'met' : 'MISSED';
  }
  if (goal.goal === undefined) return '';
  // A goal of one host; results saved before there were hosts are the plain host's.
  if (goal.host && goal.host !== (result.host ?? 'plain')) return '';
  const raw = result[goal.key];
  if (raw === undefined) return 'MISSED';
  const figure = goal.unit === 's' ? raw / 1000 : raw;
  return figure <= goal.goal ? 'met' : 'MISSED';
}

/** @param {string[][]} rows */
function printRows(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(`| ${row.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`);
  }
}

/**
 * @param {any[]} now
 * @param {any[] | undefined} before
 */
function printTable(now, before) {
  const sets = [
    ...(before ?? []).map((result) => ({ result, title: `today, ${result.label}` })),
    ...now.map((result) => ({ result, title: `${before ? 'now, ' : ''}${result.label}` })),
  ];
  const header = ['', ...sets.map((set) => set.title), 'goal'];
  const rows = GOALS.map((goal) => [
    goal.label,
    ...sets.map((set) => {
      const mark = verdict(set.result, goal);
      const text = cell(set.result, goal);
      return mark === 'MISSED' && set.result === now.find((r) => r === set.result)
        ? `${text} (missed)`
        : text;
    }),
    goal.text ?? (goal.key === 'lighthouse' ? 'perf ≥ 95, SEO 100, others 100' : ''),
  ]);
  printRows([header, header.map((text) => '-'.repeat(Math.max(3, text.length))), ...rows]);
}

async function main() {
  const settings = options();
  if (settings.from) {
    printTable(settings.from, settings.before);
    return;
  }
  if (!existsSync(join(settings.dist, 'index.html'))) {
    throw new Error(`No build in ${settings.dist}: run "npx vite build" first`);
  }
  /** @type {any[]} */
  const results = [];
  if (settings.only !== 'big') {
    console.error(`Shipped catalogue, build ${relative(ROOT_DIR, settings.dist) || '.'}`);
    for (const host of settings.hosts) {
      const label = `shipped catalogue, ${HOSTS[host]}`;
      results.push(await measureSite(settings.dist, label, settings, host));
    }
  }
  if (settings.only !== 'shipped') {
    if (!existsSync(assetPaths(settings.bigAssets)[1])) {
      console.error(`Building the ${BIG_SONGS.toLocaleString('en-US')}-song catalogue…`);
      buildCatalogue({ outDir: settings.bigAssets, syntheticSongs: BIG_SONGS, ifStale: true });
    }
    const site = withCatalogue(settings.dist, settings.bigAssets);
    try {
      console.error(`${BIG_SONGS.toLocaleString('en-US')} songs`);
      for (const host of settings.hosts) {
        results.push(await measureSite(site, `50,000 songs, ${HOSTS[host]}`, settings, host));
      }
    } finally {
      rmSync(site, { recursive: true, force: true });
    }
  }
  if (settings.save) writeFileSync(settings.save, `${JSON.stringify(results, null, 2)}\n`);
  console.log(
    `\nFirst visit over ${LINK.latencyMs} ms, ${((LINK.downloadBytesPerSecond * 8) / 1024 / 1024).toFixed(1)} Mbit/s, ` +
      `CPU ${LINK.cpuSlowdown}× slower (medians of ${settings.runs}); the plain host compresses nothing, ` +
      `nginx serves the build with deploy/nginx-app.conf${hasBrotliStatic() ? '' : ' (without its brotli module)'}\n`,
  );
  printTable(results, settings.before);
}

main().catch((error) => {
  console.error(`First-visit benchmark failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
});
