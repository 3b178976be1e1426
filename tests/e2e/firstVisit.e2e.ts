// A first visit to the built app: its first screen is in index.html itself (the app's name, a line
// saying that the songs are being prepared, the newest songs as links to their addresses), in the
// stored language and display mode, and the interface draws over it without moving a row.
import type { Page, Route } from '@playwright/test';
import { TEXT_TABLES } from '../../src/app/textTables';
import { CATALOGUE_STORED_KEY } from '../../src/platform/firstVisit';
import { lyricsLines } from '../../tools/songFiles.mjs';
import {
  App,
  FRENCH,
  catalogueSource,
  expect,
  storeSettingBeforeStart,
  test,
  type CatalogueArtist,
  type CatalogueSong,
} from './pages';

const songs = catalogueSource<CatalogueSong & { hira: string }>('songs.json');
const artists = new Map(
  catalogueSource<CatalogueArtist>('artists.json').map((artist) => [artist._id, artist.anarana]),
);
/** The home list's newest songs, as the build writes them into the first screen. */
const BY_NEWEST = songs.filter((song) => artists.has(song.mpihiraid)).sort((a, b) => b._id - a._id);
const NEWEST = BY_NEWEST.slice(0, 20);

const SCRIPTS = /\/assets\/[^/]+\.js$/;
// The scripts these tests hold back for good are told of as not loaded.
test.use({
  expectedConsoleErrors: [/^Failed to load resource: net::ERR_FAILED \(.*\/assets\/[^/]+\.js\)$/],
});

/** The page as it is before any script has run: every script held back for good. */
async function withoutScripts(page: Page): Promise<void> {
  await page.route(SCRIPTS, (route) => route.abort());
}

/** Holds the scripts back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route: Route) => {
    await released;
    await route.fallback();
  });
  return release;
}

const firstScreenList = (page: Page) => page.getByRole('list');
const firstScreenRows = (page: Page) => firstScreenList(page).getByRole('listitem');

/** The boxes of the rows whose titles are the newest songs', by title. */
async function rowBoxes(page: Page, count: number) {
  return Promise.all(
    NEWEST.slice(0, count).map(async (song) => {
      const box = await page.getByText(song.lohateny, { exact: true }).first().boundingBox();
      return { title: song.lohateny, ...box };
    }),
  );
}

test('before any script, the first screen shows the app’s name, what is happening and the newest songs', async ({
  page,
}) => {
  await withoutScripts(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { level: 1, name: 'Virelda' })).toBeVisible();
  await expect(page.getByRole('status').getByText(FRENCH.start_preparing)).toBeVisible();
  await expect(page.getByText(TEXT_TABLES.en.start_preparing)).toBeHidden();
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S{3,}/);
  await expect(firstScreenRows(page)).toHaveCount(NEWEST.length);
  for (const [index, song] of NEWEST.slice(0, 3).entries()) {
    const link = firstScreenRows(page).nth(index).getByRole('link');
    await expect(link).toHaveAttribute('href', `#/song/${song._id}`);
    await expect(link).toHaveText(`${song.lohateny}${artists.get(song.mpihiraid)}`);
  }
});

test('the first screen is in the stored language and display mode', async ({ page }) => {
  await storeSettingBeforeStart(page, 'locale', { t: 'text', v: 'en' });
  await storeSettingBeforeStart(page, 'darkmode', { t: 'bool', v: true });
  await withoutScripts(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('status').getByText(TEXT_TABLES.en.start_preparing)).toBeVisible();
  await expect(page.getByText(FRENCH.start_preparing)).toBeHidden();
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(80, 79, 79)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#504F4F');
});

test('the interface draws over the first screen without moving its rows, and then shows the catalogue’s own', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(firstScreenRows(page).first()).toBeVisible();
  const before = await rowBoxes(page, 6);

  release();
  const app = new App(page);
  await expect(app.filterField()).toBeVisible();
  await expect(app.rows().first()).toBeVisible();
  expect(await rowBoxes(page, 6)).toEqual(before);
  // Once the catalogue is in storage, a later visit's first screen has no slice of its own.
  await expect
    .poll(() => page.evaluate((key) => window.localStorage.getItem(key), CATALOGUE_STORED_KEY))
    .not.toBeNull();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The list goes on from the catalogue past the slice (growing ahead, so its end is further on).
  await app.listOffset('end');
  const slice = new Set(NEWEST.map((song) => song.lohateny));
  const beyond = new Set(BY_NEWEST.slice(20).map((song) => song.lohateny));
  await expect
    .poll(async () =>
      (await app.rowTitles().allTextContents()).some((t) => beyond.has(t) && !slice.has(t)),
    )
    .toBe(true);
});

test('a later visit’s first screen has the bars but no songs of its own', async ({ page }) => {
  await page.addInitScript((key) => window.localStorage.setItem(key, '1'), CATALOGUE_STORED_KEY);
  await withoutScripts(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { level: 1, name: 'Virelda' })).toBeVisible();
  await expect(firstScreenList(page)).toBeHidden();
  await expect(page.getByRole('status')).toBeHidden();
});

test('a song tapped on the first screen opens once the interface has started', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto('./', { waitUntil: 'commit' });
  const newest = NEWEST[1];
  await page.getByRole('link', { name: newest.lohateny }).click();
  await expect(page).toHaveURL(new RegExp(`#/song/${newest._id}$`));

  release();
  const app = new App(page);
  await expect(app.songTitle()).toHaveText(newest.lohateny);
  await app.back();
  await expect(app.row(NEWEST[0].lohateny)).toBeVisible();
});

/** Lighthouse's mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
async function slowLink(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const catalogueStored = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key) !== null, CATALOGUE_STORED_KEY);

test('a shared song’s lyrics show on a slow link long before the catalogue is stored', async ({
  page,
}) => {
  const song = NEWEST[4];
  const [firstLine] = lyricsLines(song.hira);
  await slowLink(page);
  await page.goto(`./#/song/${song._id}`, { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { level: 1, name: song.lohateny })).toBeVisible();
  await expect(page.getByText(firstLine, { exact: true }).first()).toBeVisible();
  expect(await catalogueStored(page)).toBe(false);
  // The interface takes the song over, still before the catalogue, with the same words.
  const app = new App(page);
  await expect(app.songTitle()).toHaveText(song.lohateny, { timeout: 30_000 });
  await expect(page.getByTestId('lyrics').getByText(firstLine)).toBeVisible();
  expect(await catalogueStored(page)).toBe(false);
});

test('a first-screen row tapped before the interface opens as a row of the home list', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('./', { waitUntil: 'commit' });
  const tapped = NEWEST[1];
  await page.getByRole('link', { name: tapped.lohateny }).click();
  await expect(page.getByRole('heading', { level: 1, name: tapped.lohateny })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/song/${tapped._id}$`));

  release();
  const app = new App(page);
  await expect(app.songTitle()).toHaveText(tapped.lohateny);
  await page.getByRole('button', { name: FRENCH.song_next }).click();
  await expect(app.songTitle()).toHaveText(NEWEST[2].lohateny);
  await page.getByRole('button', { name: FRENCH.song_previous }).click();
  await page.getByRole('button', { name: FRENCH.song_previous }).click();
  await expect(app.songTitle()).toHaveText(NEWEST[0].lohateny);
});
