// Data benchmark (npm run bench:data): the catalogue operations on a generated 50,000-song
// catalogue, natively with better-sqlite3 and in headless Chromium through the app's data layer,
// in one run, printed as one table of medians.
//
// Chromium is started directly, not through Playwright, which slows large fetches about tenfold.
// The page is served on loopback (a secure context, as the SQLite storage needs) by this script,
// posts its samples back, and is then ended by its process id.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { build } from 'vite';
import {
  SONG_BY_ID,
  SONGS_OF_ARTIST,
  artistsStatement,
  songsByTitleStatement,
} from '../src/data/sql/listQueries.mjs';
import {
  LYRICS_SNIPPETS,
  searchCountStatement,
  searchStatement,
} from '../src/data/sql/searchStatements.mjs';
import {
  CATCH_UP_TRIGRAMS,
  DEFER_TRIGRAMS,
  INDEX_LYRICS_WORDS_STEP,
  LYRICS_WORDS_PENDING,
} from '../src/data/sql/structureUpkeep.mjs';
import { criterionWords } from '../src/data/sql/textPatterns.mjs';
import { LOG_RECORD, PUT_SONG } from '../src/data/updateSql.mjs';
import {
  ASSET_KEYS,
  COMPRESSED_KEY,
  DIGEST_KEY,
  assetPaths,
  compressedPath,
  digestPath,
  digestsOf,
} from './catalogue/assets.mjs';
import { ROOT_DIR, buildCatalogue, syntheticOutDir } from './catalogue/build.mjs';
import { withFoldFunction } from './catalogue/database.mjs';
import { withSearchFunctions } from './catalogue/searchFunctions.mjs';
import { upkeepNatively } from './catalogue/upkeep.mjs';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { pageRenderers, processMemory } from './rendererMemory.mjs';
import { benchUpdateRecords } from '../update-service/benchRecords.mjs';
import { contentTypeOf } from './contentTypes.mjs';

const BENCH_DIR = join(ROOT_DIR, 'bench');
// Where the two pages are built; a folder of one's own lets two runs share a working tree.
const BUILD_DIR = process.env.BENCH_BUILD_DIR
  ? resolve(process.env.BENCH_BUILD_DIR)
  : join(BENCH_DIR, 'out');
const PAGE_DIR = join(BUILD_DIR, 'page');
const UI_DIR = join(BUILD_DIR, 'ui');
const BROWSER_TIMEOUT_MS = 180_000;

/**
 * @typedef {{ key: string; label: string; batch: number }} Operation
 * @typedef {{
 *   songs: number; songId: number; artistId: number;
 *   repetitions: {
 *     copy: number; query: number; apply: number;
 *     uiProfiles: number; uiLaterStarts: number; uiFilter: number;
 *   };
 *   operations: Operation[];
 *   apply: { records: number; level: number; artists: number };
 *   uiTitleWord: string; uiSettleMs: number; uiMemoryDelayMs: number;
 * }} Plan
 * @typedef {Record<string, number[]>} Samples
 * @typedef {{ ok: true; userAgent: string; samples: Samples } | { ok: false; error: string }} PageReport
 */

/** @type {Plan} */
const plan = JSON.parse(readFileSync(join(BENCH_DIR, 'plan.json'), 'utf8'));

/** A list page drawn within one frame, the worker's round trip included. */
const ONE_FRAME = {
  text: 'browser < 16 ms',
  met: (/** @type {number} */ _, /** @type {number} */ browser) => browser < 16,
};

/** What the run must show, by operation; `roundTrip` is the browser's median round trip. */
const TARGETS =
  /** @type {Record<string, { text: string; met: (native: number, browser: number, roundTrip: number) => boolean }>} */ ({
    copy: { text: 'browser < 1500 ms', met: (_, browser) => browser < 1500 },
    titleFirstPage: { text: 'browser < 5 ms', met: (_, browser) => browser < 5 },
    titleOffset: { text: '<= 2x native', met: (native, browser) => browser <= 2 * native },
    artists: { text: '<= 2x native', met: (native, browser) => browser <= 2 * native },
    titleNoMatch: ONE_FRAME,
    artistsRare: ONE_FRAME,
    // A query of a tenth of a millisecond cannot be twice native through any worker.
    songsOfArtist: {
      text: '<= native + 3 round trips',
      met: (native, browser, roundTrip) => browser <= native + 3 * roundTrip,
    },
    lyricsSearch: ONE_FRAME,
    lyricsCommon: ONE_FRAME,
    combinedSearch: ONE_FRAME,
    phraseCommon: ONE_FRAME,
    phraseRare: ONE_FRAME,
    lyricsShort: { text: 'browser <= 50 ms', met: (_, browser) => browser <= 50 },
    countLyricsSearch: ONE_FRAME,
    countLyricsCommon: ONE_FRAME,
    countCombined: ONE_FRAME,
    countPhraseCommon: ONE_FRAME,
    countPhraseRare: ONE_FRAME,
    snippetsLyricsCommon: ONE_FRAME,
    snippetsCombined: ONE_FRAME,
    apply: {
      text: 'browser <= 3000 ms, <= 4x native',
      met: (native, browser) => browser <= 3000 && browser <= 4 * native,
    },
    applyPause: { text: 'browser < 100 ms', met: (_, browser) => browser < 100 },
    uiFirstStart: { text: 'browser < 700 ms', met: (_, browser) => browser < 700 },
    uiLaterStart: { text: 'browser < 250 ms', met: (_, browser) => browser < 250 },
    uiFirstLongestTask: { text: 'browser < 50 ms', met: (_, browser) => browser < 50 },
    uiMemoryRatio: { text: 'browser <= 1.5', met: (_, browser) => browser <= 1.5 },
    uiTitleNoMatch: ONE_FRAME,
    uiTitleMatch: ONE_FRAME,
    uiLyricsNoMatch: ONE_FRAME,
    uiLyricsCommon: ONE_FRAME,
  });

// The very statements the data layer runs.
const LYRICS_SEARCH = searchStatement('', '', 'xqzw vvkj', 0);
const STATEMENTS = {
  titleFirstPage: songsByTitleStatement('', 0),
  titleOffset: songsByTitleStatement('', 10_000),
  titleNoMatch: songsByTitleStatement('xqzw', 0),
  artists: artistsStatement('', 0),
  artistsRare: artistsStatement('tsela', 0),
  songById: { sql: SONG_BY_ID, args: [plan.songId] },
  songsOfArtist: { sql: SONGS_OF_ARTIST, args: [plan.artistId] },
  lyricsSearch: LYRICS_SEARCH,
  lyricsCommon: searchStatement('', '', 'fitiavana', 0),
  combinedSearch: searchStatement('ho anao', 'rakoto', 'malala', 0),
  phraseCommon: searchStatement('', '', '"ny fitiavana"', 0),
  phraseRare: searchStatement('', '', '"xqzw"', 0),
  lyricsShort: searchStatement('', '', 'qz', 0),
  countLyricsSearch: searchCountStatement('', '', 'xqzw vvkj'),
  countLyricsCommon: searchCountStatement('', '', 'fitiavana'),
  countCombined: searchCountStatement('ho anao', 'rakoto', 'malala'),
  countPhraseCommon: searchCountStatement('', '', '"ny fitiavana"'),
  countPhraseRare: searchCountStatement('', '', '"xqzw"'),
  countShort: searchCountStatement('', '', 'qz'),
};

/** The snippets of a search's first page, as the results page asks for them. */
const SNIPPETS_OF = {
  snippetsLyricsCommon: STATEMENTS.lyricsCommon,
  snippetsCombined: STATEMENTS.combinedSearch,
};
const SNIPPET_WORDS = {
  snippetsLyricsCommon: criterionWords('fitiavana'),
  snippetsCombined: criterionWords('malala'),
};

/** @param {() => void} run */
function timed(run) {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/**
 * One warm-up call, then the samples: each the time per call over the operation's batch of calls
 * in a row, as the page measures them.
 * @param {string} key
 * @param {() => void} run
 */
function samples(key, run) {
  const batch = plan.operations.find((operation) => operation.key === key)?.batch ?? 1;
  run();
  return Array.from({ length: plan.repetitions.query }, () => {
    const time = timed(() => {
      for (let call = 0; call < batch; call += 1) run();
    });
    return time / batch;
  });
}

/**
 * The same operations natively: the copy joins the two assets, takes the digests of its blocks,
 * writes them into a file and opens it.
 * @param {string} assetDir
 * @param {string} workDir
 * @returns {Samples}
 */
function measureNatively(assetDir, workDir) {
  const path = join(workDir, 'catalogue.db');
  const copy = Array.from({ length: plan.repetitions.copy }, () => {
    rmSync(path, { force: true });
    return timed(() => {
      const parts = assetPaths(assetDir).map((part) => readFileSync(part));
      const joined = Buffer.concat(parts);
      digestsOf(joined);
      writeFileSync(path, joined);
      new Database(path).close();
    });
  });
  const joined = readFileSync(path);
  const digest = Array.from({ length: plan.repetitions.copy }, () =>
    timed(() => digestsOf(joined)),
  );
  const db = withSearchFunctions(new Database(path));
  try {
    /** @param {{ sql: string; args: unknown[] }} statement */
    const all = ({ sql, args }) => db.prepare(sql).all(...args);
    const indexing = timed(() => indexLyricsWords(db));
    if (all(STATEMENTS.lyricsSearch).length !== 0 || all(STATEMENTS.titleNoMatch).length !== 0) {
      throw new Error(
        'A search for no word matched songs: the benchmark catalogue is not as expected',
      );
    }
    const timedStatements = Object.fromEntries(
      Object.entries(STATEMENTS).map(([key, statement]) => [
        key,
        samples(key, () => all(statement)),
      ]),
    );
    const timedSnippets = Object.fromEntries(
      Object.entries(SNIPPETS_OF).map(([key, search]) => {
        const ids = all(search).map((row) => /** @type {{ _id: number }} */ (row)._id);
        const words = SNIPPET_WORDS[/** @type {keyof typeof SNIPPET_WORDS} */ (key)];
        const statement = {
          sql: LYRICS_SNIPPETS,
          args: [JSON.stringify(words), JSON.stringify(ids)],
        };
        return [key, samples(key, () => all(statement))];
      }),
    );
    return {
      copy,
      digest,
      lyricsIndexing: [indexing],
      roundTrip: samples('roundTrip', () => all({ sql: 'SELECT 1', args: [] })),
      ...timedStatements,
      ...timedSnippets,
    };
  } finally {
    db.close();
  }
}

/**
 * Sets the file up as the device does on its first opening and makes the lyrics' words index
 * whole, as the app does in the background after it.
 * @param {Database.Database} db
 */
function indexLyricsWords(db) {
  upkeepNatively(db);
  const step = db.transaction(() => db.exec(INDEX_LYRICS_WORDS_STEP));
  while (db.prepare(LYRICS_WORDS_PENDING).pluck().get() === 1) step();
}

/**
 * The update run natively, as the app runs it: one transaction, the stop flag read and the count
 * lowered at each record, the search indexes brought up to date at the end. Native SQLite blocks
 * its thread for the whole run, which is therefore also its longest pause.
 * @param {string} assetDir
 * @param {string} workDir
 * @returns {Samples}
 */
function measureApplyNatively(assetDir, workDir) {
  const path = join(workDir, 'update.db');
  writeFileSync(path, Buffer.concat(assetPaths(assetDir).map((part) => readFileSync(part))));
  const records = benchUpdateRecords({
    ...plan.apply,
    count: plan.apply.records,
    catalogueSongs: plan.songs,
  });
  const db = withFoldFunction(new Database(path));
  try {
    const putSong = db.prepare(PUT_SONG);
    const log = db.prepare(LOG_RECORD);
    const applying = () => true;
    const run = db.transaction(() => {
      db.exec(DEFER_TRIGRAMS);
      let remaining = records.length;
      for (const record of records) {
        if (!applying()) break;
        const { details } = record;
        putSong.run(
          details.id,
          details.lohateny,
          details.mpihiraid,
          details.mpandefa,
          details.uri,
          details.hira,
        );
        log.run(record.id, record.srcid, record.srctype, record.updtype, record.daty);
        remaining -= 1;
      }
      db.exec(CATCH_UP_TRIGRAMS);
      return remaining;
    });
    const apply = Array.from({ length: plan.repetitions.apply }, () => timed(() => run()));
    return { apply, applyPause: apply };
  } finally {
    db.close();
  }
}

/**
 * Serves a built page and the catalogue assets on 127.0.0.1, and hands what the page posts to
 * `onPost`, whose answer goes back as JSON. The assets are held in memory so that the copy times
 * the browser, not this disk; they are found by the end of their path, as a page below the root
 * asks for them under its own folder.
 * @param {string} pageDir
 * @param {string} assetDir
 * @param {(path: string, body: string) => unknown} onPost may answer later, with a promise
 * @returns {Promise<{ url: string; close(): void }>}
 */
function servePage(pageDir, assetDir, onPost) {
  const files = [...assetPaths(assetDir), compressedPath(assetDir), digestPath(assetDir)];
  const assets = [...ASSET_KEYS, COMPRESSED_KEY, DIGEST_KEY].map(
    (key, index) => /** @type {const} */ ([`/${key}`, readFileSync(files[index])]),
  );
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'POST') {
      /** @type {Buffer[]} */
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', async () => {
        const answer = await onPost(url.pathname, Buffer.concat(chunks).toString('utf8'));
        response
          .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
          .end(JSON.stringify(answer ?? null));
      });
      return;
    }
    const asset = assets.find(([key]) => url.pathname.endsWith(key))?.[1];
    if (request.method === 'GET' && asset) {
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': asset.byteLength,
        'Cache-Control': 'no-store',
      });
      response.end(asset);
      return;
    }
    const file = resolve(pageDir, `.${url.pathname === '/' ? '/index.html' : url.pathname}`);
    const body =
      request.method === 'GET' && file.startsWith(pageDir + sep) ? readIfFile(file) : null;
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    const type = contentTypeOf(file);
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const close = () => {
        server.closeAllConnections();
        server.close();
      };
      resolveServer({ url: `http://127.0.0.1:${port}/`, close });
    });
  });
}

/**
 * @param {string} text
 * @returns {PageReport}
 */
function parseReport(text) {
  try {
    return JSON.parse(text);
  } catch {
    return {
      ok: false,
      error: `The page posted something that is not JSON: ${text.slice(0, 200)}`,
    };
  }
}

/** @param {string} path */
function readIfFile(path) {
  try {
    return statSync(path).isFile() ? readFileSync(path) : null;
  } catch {
    return null;
  }
}

/** A browser profile whose storage no page has used yet; its user removes it. */
const freshProfile = () => mkdtempSync(join(tmpdir(), 'virelda-bench-profile-'));

/**
 * Opens `url` in a headless Chromium of its own on `profile` and waits for the page's report, for
 * which `awaitReport` is handed Chromium's process id.
 * @template T
 * @param {string} url
 * @param {string} profile
 * @param {(chromiumPid: number) => Promise<T>} awaitReport
 * @returns {Promise<T>}
 */
async function runInChromium(url, profile, awaitReport) {
  const args = [
    '--headless',
    ...CHROMIUM_ARGS,
    // A spare renderer, started ahead for a next page, would count as the page's memory.
    '--disable-features=SpareRendererForSitePerProcess',
    `--user-data-dir=${profile}`,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A process group of its own, so that ending it by its id also ends its helper processes.
  const chromium = spawn(requireChromium(), [...args, url], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  /** @type {string[]} */
  const errorLines = [];
  chromium.stderr.setEncoding('utf8');
  chromium.stderr.on('data', (text) => errorLines.push(...String(text).split('\n')));
  const exited = new Promise((resolveExit) => chromium.once('exit', resolveExit));

  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const failure = new Promise((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`The bench page sent no results within ${BROWSER_TIMEOUT_MS / 1000} s`)),
      BROWSER_TIMEOUT_MS,
    );
    void exited.then((code) =>
      reject(new Error(`Chromium ended (exit code ${code}) before the page reported`)),
    );
  });
  try {
    return await Promise.race([awaitReport(chromium.pid ?? NaN), failure]);
  } catch (error) {
    // Its D-Bus complaints on a machine without a session bus are noise.
    const tail = errorLines
      .filter((line) => line && !/dbus|dev-shm/i.test(line))
      .slice(-15)
      .join('\n');
    throw new Error(`${error instanceof Error ? error.message : error}\nChromium said:\n${tail}`, {
      cause: error,
    });
  } finally {
    clearTimeout(timer);
    await endProcessGroup(chromium, exited);
  }
}

/**
 * @param {import('node:child_process').ChildProcess} child
 * @param {Promise<unknown>} exited
 */
async function endProcessGroup(child, exited) {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const pid = child.pid;
  const signalGroup = (/** @type {NodeJS.Signals} */ signal) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // already gone
    }
  };
  signalGroup('SIGTERM');
  const stopped = await Promise.race([
    exited.then(() => true),
    new Promise((resolveWait) => setTimeout(() => resolveWait(false), 5000)),
  ]);
  if (!stopped) signalGroup('SIGKILL');
}

/**
 * @typedef {{
 *   ok: true; start?: number; longestTask?: number; longTasks?: number; sinceRows?: number;
 *   samples?: Samples;
 * } | { ok: false; error: string }} UiStep
 */

const sleep = (/** @type {number} */ ms) => new Promise((wake) => setTimeout(wake, ms));

/**
 * The app itself, built as it ships and timed by a page of its own (bench/ui.ts) from its opening
 * to what the reader sees: each fresh profile gives a first launch, which copies the catalogue,
 * then later starts by reloading, then the home filter and the lyrics search, and then one more
 * later start in a new Chromium on that profile. Memory is read a set time after the first rows.
 * @param {string} assetDir
 * @returns {Promise<{ samples: Samples; memoryMeasure: string }>}
 */
async function measureInterface(assetDir) {
  await build({
    configFile: join(ROOT_DIR, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: UI_DIR,
      emptyOutDir: true,
      reportCompressedSize: false,
      // The app's own build reports its chunk sizes; here they would only bury the table.
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
      rollupOptions: { input: [join(ROOT_DIR, 'index.html'), join(BENCH_DIR, 'ui.html')] },
    },
  });
  /** @type {Samples} */
  const taken = {
    uiFirstStart: [],
    uiLaterStart: [],
    uiFirstLongestTask: [],
    uiFirstLongTasks: [],
    uiLaterLongestTask: [],
    uiFirstMemory: [],
    uiLaterMemory: [],
    uiMemoryRatio: [],
    uiTitleNoMatch: [],
    uiTitleMatch: [],
    uiLyricsNoMatch: [],
    uiLyricsCommon: [],
    uiLyricsAtOnce: [],
  };
  const measures = new Set();
  let loads = 0;
  let relaunched = false;
  let chromiumPid = NaN;
  /** @type {(step: UiStep) => void} */
  let deliver = () => {};

  /** The page's memory the set time after its first rows, which it drew `sinceRows` ms ago. */
  async function memoryAfterRows(/** @type {number} */ sinceRows) {
    await sleep(plan.uiMemoryDelayMs - sinceRows);
    const renderers = pageRenderers(chromiumPid);
    if (renderers.length === 0) throw new Error('Chromium runs no renderer process for the page');
    const memory = processMemory(renderers);
    measures.add(memory.measure);
    return memory.mib;
  }

  /** @param {UiStep & { ok: true }} step */
  async function takeStart(step) {
    if (step.sinceRows === undefined) throw new Error('The page did not say when it drew');
    if (relaunched) {
      taken.uiLaterMemory.push(await memoryAfterRows(step.sinceRows));
      return;
    }
    const first = loads === 0;
    (first ? taken.uiFirstStart : taken.uiLaterStart).push(step.start ?? NaN);
    (first ? taken.uiFirstLongestTask : taken.uiLaterLongestTask).push(step.longestTask ?? NaN);
    if (first) {
      taken.uiFirstLongTasks.push(step.longTasks ?? NaN);
      taken.uiFirstMemory.push(await memoryAfterRows(step.sinceRows));
    }
  }

  const server = await servePage(UI_DIR, assetDir, async (path, body) => {
    if (path !== '/ui-step') return undefined;
    const step = /** @type {UiStep} */ (parseReport(body));
    if (step.ok && !step.samples) {
      try {
        await takeStart(step);
      } catch (error) {
        deliver({ ok: false, error: error instanceof Error ? error.message : String(error) });
        return { next: 'done' };
      }
      if (relaunched) {
        deliver(step);
        return { next: 'done' };
      }
      loads += 1;
      return { next: loads <= plan.repetitions.uiLaterStarts ? 'reload' : 'filters' };
    }
    for (const [key, values] of Object.entries(step.ok ? (step.samples ?? {}) : {})) {
      taken[key].push(...values);
    }
    deliver(step);
    return { next: 'done' };
  });

  /** @param {string} profile */
  async function launch(profile) {
    /** @type {Promise<UiStep>} */
    const report = new Promise((resolveReport) => (deliver = resolveReport));
    const outcome = await runInChromium(`${server.url}bench/ui.html`, profile, (pid) => {
      chromiumPid = pid;
      return report;
    });
    if (!outcome.ok) throw new Error(`The interface page failed:\n${outcome.error}`);
  }

  try {
    for (let index = 0; index < plan.repetitions.uiProfiles; index += 1) {
      const profile = freshProfile();
      try {
        loads = 0;
        relaunched = false;
        await launch(profile);
        // A reloaded page's renderer still holds part of what the page before it held, so the
        // later start's memory is read in a new Chromium.
        relaunched = true;
        await launch(profile);
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
      taken.uiMemoryRatio.push(taken.uiFirstMemory[index] / taken.uiLaterMemory[index]);
    }
  } finally {
    server.close();
  }
  return { samples: taken, memoryMeasure: [...measures].join(' and ') };
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Rows whose figure is a number of things, not milliseconds, MiB or a ratio. */
const COUNT_ROWS = new Set(['uiFirstLongTasks']);

/**
 * @param {number | undefined} figure
 * @param {boolean} count
 */
const formatFigure = (figure, count) =>
  figure === undefined
    ? '-'
    : count
      ? String(figure)
      : figure < 10
        ? figure.toFixed(2)
        : figure.toFixed(1);

/**
 * @param {Samples} native
 * @param {Samples} browser
 */
function printTable(native, browser) {
  const header = ['operation', 'native ms', 'browser ms', 'ratio', 'target'];
  const roundTrip = median(browser.roundTrip);
  const rows = plan.operations.map(({ key, label }) => {
    // The interface rows have no native counterpart.
    const nativeMs = native[key] ? median(native[key]) : undefined;
    const browserMs = median(browser[key]);
    const target = TARGETS[key];
    const verdict = target
      ? `${target.text}: ${target.met(nativeMs ?? NaN, browserMs, roundTrip) ? 'met' : 'MISSED'}`
      : '';
    return [
      label,
      formatFigure(nativeMs, COUNT_ROWS.has(key)),
      formatFigure(browserMs, COUNT_ROWS.has(key)),
      nativeMs === undefined ? '-' : (browserMs / nativeMs).toFixed(2),
      verdict,
    ];
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column].length)),
  );
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 || column === 4
            ? cell.padEnd(widths[column])
            : cell.padStart(widths[column]),
        )
        .join('  ')
        .trimEnd(),
    );
  }
  return rows.every((row) => !row[4].endsWith('MISSED'));
}

async function main() {
  const assetDir = syntheticOutDir(plan.songs);
  const catalogue = buildCatalogue({ outDir: assetDir, syntheticSongs: plan.songs, ifStale: true });
  const bytes = assetPaths(assetDir).reduce((sum, path) => sum + statSync(path).size, 0);
  console.log(
    `Catalogue of ${plan.songs.toLocaleString('en-US')} songs, ${bytes.toLocaleString('en-US')} bytes ` +
      `(${catalogue.built ? 'built' : 'already built'} in ${relative(ROOT_DIR, assetDir)})`,
  );

  const workDir = mkdtempSync(join(tmpdir(), 'virelda-bench-'));
  let native;
  try {
    native = { ...measureNatively(assetDir, workDir), ...measureApplyNatively(assetDir, workDir) };
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }

  await build({ configFile: join(BENCH_DIR, 'vite.config.ts'), build: { outDir: PAGE_DIR } });
  /** @type {(report: PageReport) => void} */
  let deliver = () => {};
  /** @type {Promise<PageReport>} */
  const report = new Promise((resolveReport) => (deliver = resolveReport));
  const server = await servePage(PAGE_DIR, assetDir, (path, body) => {
    if (path === '/results') deliver(parseReport(body));
  });
  const profile = freshProfile();
  let page;
  try {
    page = await runInChromium(server.url, profile, () => report);
  } finally {
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  if (!page.ok) throw new Error(`The bench page failed:\n${page.error}`);
  const { samples: ui, memoryMeasure } = await measureInterface(assetDir);

  console.log(
    `${page.userAgent.match(/Chrome\/[\d.]+/)?.[0] ?? page.userAgent}; ms per call, medians of ` +
      `${plan.repetitions.copy} copies and of ${plan.repetitions.query} samples after a warm-up ` +
      `(small calls timed in batches, as bench/plan.json says); the interface rows are medians ` +
      `of ${plan.repetitions.uiProfiles} fresh profiles; "+ ${plan.uiSettleMs / 1000} s": ` +
      `the page's main thread from its opening to ${plan.uiSettleMs} ms after the first rows; memory: ` +
      `${memoryMeasure} of the page's renderer process, ${plan.uiMemoryDelayMs} ms after the first rows\n`,
  );
  return printTable(native, { ...page.samples, ...ui });
}

main().then(
  (allMet) => {
    process.exitCode = allMet ? 0 : 1;
  },
  (error) => {
    console.error(`Data benchmark failed: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  },
);
