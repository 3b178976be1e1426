// The browser half of the data benchmark: times the catalogue operations through the app's own
// data layer and SQLite worker, then posts the samples to the script that opened this page.
import { DIGEST_BLOCK_SIZE, blockRanges } from '../src/data/catalogueDigests.mjs';
import { applyUpdates } from '../src/data/catalogueUpdate';
import { CATALOGUE_ASSETS, CATALOGUE_FILE, SongDatabase } from '../src/data/songDatabase';
import { deleteFile, fileExists, getDatabasesPath, joinPath } from '../src/platform/sqlite';
import { benchUpdateRecords } from '../update-service/benchRecords.mjs';
import plan from './plan.json';

type OperationKey = (typeof plan.operations)[number]['key'];
type Report =
  | { ok: true; userAgent: string; samples: Record<OperationKey, number[]> }
  | { ok: false; error: string };

const db = new SongDatabase();

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * One warm-up call, then the samples: each the time per call over the operation's batch of calls
 * in a row, since the page's clock only ticks every 0.1 ms.
 */
async function samples(key: OperationKey, run: () => Promise<unknown>): Promise<number[]> {
  const batch = plan.operations.find((operation) => operation.key === key)?.batch ?? 1;
  await run();
  const taken: number[] = [];
  for (let index = 0; index < plan.repetitions.query; index += 1) {
    const time = await timed(async () => {
      for (let call = 0; call < batch; call += 1) await run();
    });
    taken.push(time / batch);
  }
  return taken;
}

function expectRows(rows: readonly unknown[] | undefined, count: number, what: string) {
  const found = rows?.length ?? 0;
  if (found !== count) throw new Error(`${what} gave ${found} rows where ${count} were expected`);
}

/**
 * The first start: no catalogue file, so `open()` has the worker fetch both assets, check their
 * digest and write the file.
 */
async function firstStartCopies(path: string): Promise<number[]> {
  const taken: number[] = [];
  for (let index = 0; index < plan.repetitions.copy; index += 1) {
    await db.close();
    if (await fileExists(path)) await deleteFile(path);
    taken.push(await timed(() => db.open()));
  }
  return taken;
}

/**
 * The digests alone, of every block of the joined assets one after the other on this thread (the
 * copy spreads them over two threads of their own, beside its writes).
 */
async function digests(): Promise<number[]> {
  const parts = await Promise.all(
    CATALOGUE_ASSETS.map(async (key) => {
      const response = await fetch(`./${key}`, { cache: 'no-store' });
      return new Uint8Array(await response.arrayBuffer());
    }),
  );
  const joined = new Uint8Array(parts[0].byteLength + parts[1].byteLength);
  joined.set(parts[0], 0);
  joined.set(parts[1], parts[0].byteLength);
  const blocks = blockRanges(joined.byteLength, DIGEST_BLOCK_SIZE).map(([start, end]) =>
    joined.subarray(start, end),
  );
  const taken: number[] = [];
  for (let index = 0; index < plan.repetitions.copy; index += 1) {
    taken.push(
      await timed(async () => {
        for (const block of blocks) await crypto.subtle.digest('SHA-256', block);
      }),
    );
  }
  return taken;
}

/**
 * The update run as the settings page starts it; the page's longest pause is watched with a
 * timer that should fire every 5 ms.
 */
async function applyRuns(): Promise<{ apply: number[]; applyPause: number[] }> {
  const records = benchUpdateRecords({
    ...plan.apply,
    count: plan.apply.records,
    catalogueSongs: plan.songs,
  });
  const apply: number[] = [];
  const applyPause: number[] = [];
  for (let index = 0; index < plan.repetitions.apply; index += 1) {
    let remaining = records.length;
    let longest = 0;
    let last = performance.now();
    const probe = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 5);
    const control = {
      isApplying: () => true,
      isPageAlive: () => true,
      onApplied: () => {
        remaining -= 1;
      },
    };
    apply.push(await timed(() => applyUpdates(records, control)));
    clearInterval(probe);
    applyPause.push(Math.max(longest, performance.now() - last));
    if (remaining !== 0) throw new Error(`The update run left ${remaining} records unapplied`);
  }
  return { apply, applyPause };
}

async function measure(): Promise<Record<OperationKey, number[]>> {
  // Starting the worker and its storage is not part of any operation timed here.
  const path = joinPath(await getDatabasesPath(), CATALOGUE_FILE);
  await fileExists(path);
  const copy = await firstStartCopies(path);
  const digest = await digests();

  expectRows(await db.songsByTitle('', 0), 20, 'songsByTitle("", 0)');
  expectRows(await db.searchSongs('', '', 'xqzw vvkj', 0), 0, 'the lyrics search');
  expectRows(await db.songsByTitle('xqzw', 0), 0, 'songsByTitle("xqzw", 0)');
  expectRows(await db.searchSongs('', '', 'fitiavana', 0), 20, 'the common-word search');
  if (!(await db.songById(plan.songId))) throw new Error(`Song ${plan.songId} was not found`);

  // The device makes the lyrics' words index in the background after the first start; the
  // searches are timed with it made.
  const indexing = await timed(async () => {
    while (await db.indexLyricsWords());
  });
  const connection = await db.connection();
  const snippetsOf = async (lyrics: string, title = '', artist = '') => {
    const songs = await db.searchSongs(title, artist, lyrics, 0);
    const ids = songs.map((song) => song._id);
    return () => db.lyricsSnippets(ids, lyrics);
  };
  const commonSnippets = await snippetsOf('fitiavana');
  const combinedSnippets = await snippetsOf('malala', 'ho anao', 'rakoto');
  return {
    lyricsIndexing: [indexing],
    copy,
    digest,
    roundTrip: await samples('roundTrip', () => connection.query('SELECT 1')),
    titleFirstPage: await samples('titleFirstPage', () => db.songsByTitle('', 0)),
    titleOffset: await samples('titleOffset', () => db.songsByTitle('', 10_000)),
    artists: await samples('artists', () => db.artistsWithSongCount('', 0)),
    titleNoMatch: await samples('titleNoMatch', () => db.songsByTitle('xqzw', 0)),
    artistsRare: await samples('artistsRare', () => db.artistsWithSongCount('tsela', 0)),
    songById: await samples('songById', () => db.songById(plan.songId)),
    songsOfArtist: await samples('songsOfArtist', () => db.songsOfArtist(plan.artistId)),
    lyricsSearch: await samples('lyricsSearch', () => db.searchSongs('', '', 'xqzw vvkj', 0)),
    lyricsCommon: await samples('lyricsCommon', () => db.searchSongs('', '', 'fitiavana', 0)),
    combinedSearch: await samples('combinedSearch', () =>
      db.searchSongs('ho anao', 'rakoto', 'malala', 0),
    ),
    phraseCommon: await samples('phraseCommon', () => db.searchSongs('', '', '"ny fitiavana"', 0)),
    phraseRare: await samples('phraseRare', () => db.searchSongs('', '', '"xqzw"', 0)),
    lyricsShort: await samples('lyricsShort', () => db.searchSongs('', '', 'qz', 0)),
    countLyricsSearch: await samples('countLyricsSearch', () =>
      db.countSearch('', '', 'xqzw vvkj'),
    ),
    countLyricsCommon: await samples('countLyricsCommon', () =>
      db.countSearch('', '', 'fitiavana'),
    ),
    countCombined: await samples('countCombined', () =>
      db.countSearch('ho anao', 'rakoto', 'malala'),
    ),
    countPhraseCommon: await samples('countPhraseCommon', () =>
      db.countSearch('', '', '"ny fitiavana"'),
    ),
    countPhraseRare: await samples('countPhraseRare', () => db.countSearch('', '', '"xqzw"')),
    countShort: await samples('countShort', () => db.countSearch('', '', 'qz')),
    snippetsLyricsCommon: await samples('snippetsLyricsCommon', commonSnippets),
    snippetsCombined: await samples('snippetsCombined', combinedSnippets),
    ...(await applyRuns()),
  };
}

async function report(body: Report): Promise<void> {
  const status = document.getElementById('status');
  if (status) status.textContent = JSON.stringify(body, null, 2);
  await fetch('./results', { method: 'POST', body: JSON.stringify(body) });
}

async function run(): Promise<void> {
  try {
    const samplesTaken = await measure();
    await db.close();
    await report({ ok: true, userAgent: navigator.userAgent, samples: samplesTaken });
  } catch (error) {
    await report({
      ok: false,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
}

void run();
