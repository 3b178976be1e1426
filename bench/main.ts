// The browser half of the data benchmark: times the catalogue operations through the app's own
// data layer and SQLite worker, then posts the samples to the script that opened this page.
import { CATALOGUE_FILE, SongDatabase } from '../src/data/songDatabase';
import { deleteFile, fileExists, getDatabasesPath, joinPath } from '../src/platform/sqlite';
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

/** The first start: no catalogue file, so `open()` fetches both assets and writes the file. */
async function firstStartCopies(path: string): Promise<number[]> {
  const taken: number[] = [];
  for (let index = 0; index < plan.repetitions.copy; index += 1) {
    await db.close();
    if (await fileExists(path)) await deleteFile(path);
    taken.push(await timed(() => db.open()));
  }
  return taken;
}

async function measure(): Promise<Record<OperationKey, number[]>> {
  // Starting the worker and its storage is not part of any operation timed here.
  const path = joinPath(await getDatabasesPath(), CATALOGUE_FILE);
  await fileExists(path);
  const copy = await firstStartCopies(path);

  expectRows(await db.songsByTitle('', 0), 20, 'songsByTitle("", 0)');
  expectRows(await db.searchSongs('', '', 'xqzw vvkj', 0), 0, 'the lyrics search');
  if (!(await db.songById(plan.songId))) throw new Error(`Song ${plan.songId} was not found`);

  const connection = await db.connection();
  return {
    copy,
    roundTrip: await samples('roundTrip', () => connection.query('SELECT 1')),
    titleFirstPage: await samples('titleFirstPage', () => db.songsByTitle('', 0)),
    titleOffset: await samples('titleOffset', () => db.songsByTitle('', 10_000)),
    artists: await samples('artists', () => db.artistsWithSongCount('', 0)),
    songById: await samples('songById', () => db.songById(plan.songId)),
    songsOfArtist: await samples('songsOfArtist', () => db.songsOfArtist(plan.artistId)),
    lyricsSearch: await samples('lyricsSearch', () => db.searchSongs('', '', 'xqzw vvkj', 0)),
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
