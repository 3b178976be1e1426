/*
 * Starts the app with an empty browser while its downloads are broken, stalled, slowed or refused,
 * and checks what the reader is told and how the songs still arrive. Routes stand in for a failing
 * server, and DevTools sessions shrink the storage quota or slow the network. Each route, listener
 * and limit has to be in place before the page is opened, since the downloads begin with it. The
 * outcome is read from the alert, from the newest song's title and, where the copy itself matters,
 * from the key written once the catalogue is stored.
 */
import { type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TEXT_TABLES } from '../../src/app/textTables';
import { CATALOGUE_STORED_KEY } from '../../src/platform/firstVisit';
import { expect, test } from './pages';

// A first start is in French. The catalogue's assets are fetched by the app's workers; a
// service worker would stand between them and the routes below.
test.use({ serviceWorkers: 'block' });

const FRENCH = TEXT_TABLES.fr;
// What a browser downloads: the catalogue joined and compressed.
const CATALOGUE_DOWNLOAD = '**/assets/db/virelda_.db.gz';

type CatalogueSong = { _id: number; lohateny: string };
const SONGS = JSON.parse(
  readFileSync(new URL('../../catalogue/songs.json', import.meta.url), 'utf8'),
) as CatalogueSong[];
const NEWEST = SONGS.reduce((newest, song) => (song._id > newest._id ? song : newest)).lohateny;

const failure = (page: Page) => page.getByRole('alert');
const newestSong = (page: Page) => page.getByText(NEWEST, { exact: true }).first();

/** Serves the real compressed catalogue after `spoil` has changed its bytes, under the same headers. */
function spoiled(spoil: (bytes: Buffer) => Buffer) {
  // The real file is fetched first, so only the bytes are wrong; `spoil` must return the whole
  // body to send.
  return async (route: Route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: spoil(await response.body()) });
  };
}

/**
 * Each entry pairs words that complete a test title with the handler that answers the download.
 */
const brokenDownload: [string, (route: Route) => Promise<void>][] = [
  ['answers 404', (route) => route.fulfill({ status: 404, body: 'Not found' })],
  ['answers 500', (route) => route.fulfill({ status: 500, body: 'Internal error' })],
  [
    'is a web page',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Hello</p>' }),
  ],
  ['is cut short', spoiled((bytes) => bytes.subarray(0, bytes.length >> 1))],
  [
    'has 16 KiB of zeros in the middle, at its full length',
    spoiled((bytes) => {
      // The zeros go into a copy, as `fill` writes in place. For 1,000,000 bytes they cover
      // 500,000 up to 516,384, and the length stays the same, so a check of the size alone would
      // not notice.
      const copy = Buffer.from(bytes);
      copy.fill(0, copy.length >> 1, (copy.length >> 1) + 16 * 1024);
      return copy;
    }),
  ],
  ['cannot be reached', (route) => route.abort('connectionrefused')],
];

for (const [what, serve] of brokenDownload) {
  test(`a first start whose compressed catalogue ${what} says so, keeps nothing, and recovers on retry`, async ({
    page,
  }) => {
    // Broken until the retry. The route stays: removing it can wait a minute when that races
    // the end of the page's download thread, in the test's browser driver.
    let broken = true;
    await page.route(CATALOGUE_DOWNLOAD, (route) => (broken ? serve(route) : route.continue()));
    await page.goto('./');
    await expect(failure(page)).toContainText(FRENCH.catalogue_unavailable);
    // Lack of space has its own text, which a faulty download must not bring up.
    await expect(failure(page)).not.toContainText(FRENCH.catalogue_no_space);

    // The handler reads this flag at each request, so the retry gets the real file through the
    // same route.
    broken = false;
    await page.getByRole('button', { name: FRENCH.retry }).click();
    await expect(newestSong(page)).toBeVisible();

    // What was refused was never kept: a reload starts from the good copy.
    await page.reload();
    await expect(newestSong(page)).toBeVisible();
  });
}

test('a first start whose download thread cannot load copies the catalogue all the same', async ({
  page,
}) => {
  let refused = 0;
  await page.route('**/downloadWorker-*.js', (route) => {
    refused += 1;
    return route.fulfill({ status: 404 });
  });
  await page.goto('./');
  // Waits for the stored copy before counting, so that a second request for the worker made on the
  // way would be seen.
  await catalogueStored(page);
  await expect(newestSong(page)).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  expect(refused).toBe(1);
});

test('a stalled asset ends in the message rather than a spinner', async ({ page }) => {
  test.setTimeout(60_000);
  const stalled: Route[] = [];
  await page.route(CATALOGUE_DOWNLOAD, (route) => {
    // The route is kept but never answered, so the request hangs until the app itself gives up.
    stalled.push(route);
  });
  await page.goto('./');
  await expect(failure(page)).toContainText(FRENCH.catalogue_unavailable, { timeout: 30_000 });
  // From here on requests reach the server, so the retry is not added to `stalled`.
  await page.unroute(CATALOGUE_DOWNLOAD);
  await page.getByRole('button', { name: FRENCH.retry }).click();
  await expect(newestSong(page)).toBeVisible();
  // One held request means the app did not ask again by itself while the first one hung.
  expect(stalled).toHaveLength(1);
});

test('without network at the first start, the list comes by itself once the network is back', async ({
  page,
  context,
}) => {
  await page.route(CATALOGUE_DOWNLOAD, (route) => route.abort('internetdisconnected'));
  await page.goto('./');
  await expect(failure(page)).toContainText(FRENCH.catalogue_unavailable);
  await page.unroute(CATALOGUE_DOWNLOAD);
  // Going offline and back makes the browser announce the network's return. No retry is pressed,
  // so the list has to come from the app's own reaction.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(newestSong(page)).toBeVisible();
});

test('too small a storage quota says that space is short, and the list comes once there is room', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // The quota belongs to an origin, so any path in the base address is cut off.
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 * 1024 });
  await page.goto('./');
  await expect(failure(page)).toContainText(FRENCH.catalogue_unavailable);
  // The same alert must hold both texts: that the catalogue is unavailable, and why.
  await expect(failure(page)).toContainText(FRENCH.catalogue_no_space);

  // Without a size, the command lifts the limit and the browser's usual quota applies again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: FRENCH.retry }).click();
  await expect(newestSong(page)).toBeVisible();
});

test('a storage quota that is full says that space is short, and the songs are read all the same', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  // Not even the storage's own files fit: the databases are held in memory for this visit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await page.goto('./');
  await expect(page.getByText(FRENCH.catalogue_no_space).first()).toBeVisible();
  await expect(newestSong(page)).toBeVisible();
  // Checked once the songs are shown: the message about space must stand alone, without the
  // general one that the catalogue is not kept.
  await expect(page.getByText(FRENCH.catalogue_not_kept)).toHaveCount(0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
});

test('a first start downloads the catalogue compressed, never the plain parts', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the page opens, so that the first requests are recorded too.
  page.on('request', (request) => {
    if (/assets\/(db|images)\//.test(request.url())) fetched.push(new URL(request.url()).pathname);
  });
  await page.goto('./');
  await catalogueStored(page);
  await expect(newestSong(page)).toBeVisible();
  // Everything before assets/ is cut so that the base path does not matter, and the names are
  // sorted because the two requests may start in either order. A plain part or an image among them
  // would fail the test.
  expect(fetched.map((path) => path.replace(/^.*\/assets\//, 'assets/')).sort()).toEqual([
    'assets/db/virelda_.db.gz',
    'assets/db/virelda_.digests.json',
  ]);
});

test.describe('a song without its file', () => {
  // The song's file is refused on purpose: the browser tells of it on the console.
  test.use({ expectedConsoleErrors: [/^Failed to load resource: .*\/songs\/\d+\.json\)$/] });

  test('a song without its file, opened on a slow first start, shows the share of the catalogue received, then opens', async ({
    page,
  }) => {
    await page.route('**/songs/*.json', notFound);
    // About 800 kbit/s: the compressed catalogue takes some seconds to arrive.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is given in bytes per second, so 100,000 × 8 makes 800,000 bits; the latency is
    // in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 100_000,
      uploadThroughput: 100_000,
    });
    const newest = SONGS.reduce((found, song) => (song._id > found._id ? song : found));
    await page.goto(`./#/song/${newest._id}`);
    // Without its %s the message leaves its fixed words, which pick out the right status. The
    // pattern then asks for digits and a percent sign, with or without a space between them.
    const percent = FRENCH.catalogue_progress.replace('%s', '');
    await expect(page.getByRole('status').filter({ hasText: percent })).toContainText(/\d+\s?%/, {
      timeout: 20_000,
    });
    const top = page.locator('[data-page-top="true"]');
    await expect(top.getByText(newest.lohateny, { exact: true }).first()).toBeVisible({
      timeout: 40_000,
    });
  });
});

// SQLite's engine: its wasm, compressed by the build, else plain.
const ENGINE_WASM = /\/assets\/sqlite3-[\w-]+\.wasm(?:\.gz)?$/;
/**
 * A test above uses this constant before its declaration, which works because test bodies run
 * after the whole module is evaluated. Used in a table above this line, it would throw.
 */
const notFound = (route: Route) => route.fulfill({ status: 404, body: 'Not found' });

/** The engine's files the page asks for, by their endings, in order. */
function engineRequests(page: Page): string[] {
  // The returned array goes on filling as requests are made, so call this before opening the page
  // and read it at the end.
  const asked: string[] = [];
  page.on('request', (request) => {
    const found = ENGINE_WASM.exec(new URL(request.url()).pathname);
    if (found) asked.push(found[0].endsWith('.gz') ? '.wasm.gz' : '.wasm');
  });
  return asked;
}

/** Resolves once the catalogue is in storage: the engine has started. */
async function catalogueStored(page: Page): Promise<void> {
  // Asks again until the key has some value; which value does not matter here.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), CATALOGUE_STORED_KEY), {
      timeout: 30_000,
    })
    .not.toBeNull();
}

/**
 * Each entry holds the end of a test title, the pattern of files to refuse, if any, and the
 * requests expected in order.
 */
const engineSources: [string, string | undefined, string[]][] = [
  ['compressed', undefined, ['.wasm.gz']],
  ['plain where the compressed one cannot be had', '**/*.wasm.gz', ['.wasm.gz', '.wasm']],
];

for (const [how, missing, expected] of engineSources) {
  test(`the engine is fetched ${how}`, async ({ page }) => {
    if (missing) await page.route(missing, notFound);
    const asked = engineRequests(page);
    await page.goto('./');
    await catalogueStored(page);
    // The exact list also rules out repeats: the plain engine is asked for only after the
    // compressed one was refused, and neither twice.
    expect(asked).toEqual(expected);
  });
}

test('an engine that cannot be had at all says so, with a way on', async ({ page }) => {
  // The pattern covers both forms of the engine, so falling back to the plain one fails as well.
  await page.route(ENGINE_WASM, notFound);
  await page.goto('./');
  await expect(failure(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: FRENCH.retry })).toBeVisible();
});
