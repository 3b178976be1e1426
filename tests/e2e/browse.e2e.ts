import {
  App,
  catalogueSource,
  FRENCH,
  type CatalogueArtist,
  type CatalogueSong,
  expect,
  test,
} from './pages';

const SONGS = catalogueSource<CatalogueSong>('songs.json');
const ARTISTS = catalogueSource<CatalogueArtist>('artists.json');
const NEWEST_FIRST = [...SONGS].sort((a, b) => b._id - a._id).map((song) => song.lohateny);

// SQLite's LIKE folds the case of ASCII letters only.
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

// The first row fully inside the list's visible part (the list also builds a few rows out of view).
async function rowInView(app: App): Promise<{ title: string; rowTop: number }> {
  const viewport = app.page.viewportSize();
  for (const row of await app.rowTitles().all()) {
    const box = await row.boundingBox();
    if (box && box.y > 200 && box.y + box.height < (viewport?.height ?? 0) - 100) {
      return { title: (await row.textContent()) ?? '', rowTop: box.y };
    }
  }
  throw new Error('No row in view');
}

test('the home list shows the newest songs first and grows ahead of the reader', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await expect(app.rowTitles().first()).toHaveText(NEWEST_FIRST[0]);
  await expect(app.rowTitles().nth(2)).toHaveText(NEWEST_FIRST[2]);

  // The next 20 are asked for before the end: at each end the list holds more, in order.
  const lastShownIsPast = async (count: number) => {
    const last = (await app.rowTitles().allTextContents()).at(-1);
    return NEWEST_FIRST.some((title, index) => index >= count && title === last);
  };
  for (const count of [20, 40]) {
    await expect(async () => {
      await app.listOffset('end');
      expect(await lastShownIsPast(count)).toBe(true);
    }).toPass();
  }
});

test('the filter narrows the list to matching titles, newest first', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await expect(app.rowTitles().first()).toHaveText(NEWEST_FIRST[0]);

  const matching = NEWEST_FIRST.filter((title) => foldAscii(title).includes('ho anao'));
  expect(matching.length).toBeGreaterThan(1);
  await app.applyFilter('ho anao');
  await expect(app.rowTitles().first()).toHaveText(matching[0]);
  await expect(app.rowTitles().nth(1)).toHaveText(matching[1]);

  await app.applyFilter('tsy misy hira toy izao');
  await expect(app.status(FRENCH.search_not_found)).toBeVisible();
  await expect(app.rows()).toHaveCount(0);
});

test('back from a song keeps the list, the filter and the scroll position', async ({ page }) => {
  const app = new App(page);
  await app.open();
  // A filter whose first match is not the list's first song: the list on screen stays until the
  // filtered one arrives (on a first visit, once the catalogue is in storage).
  const [firstMatch] = NEWEST_FIRST.filter((title) => foldAscii(title).includes('ry'));
  expect(firstMatch).not.toBe(NEWEST_FIRST[0]);
  await app.applyFilter('ry');
  await expect(app.rowTitles().first()).toHaveText(firstMatch);
  await app.listOffset(600);
  // Let the list finish settling once scrolling stops.
  await page.waitForTimeout(400);
  const offset = await app.listOffset();
  expect(offset).toBeGreaterThan(500);
  const { title, rowTop } = await rowInView(app);
  await app.row(title).click();
  await expect(app.songTitle()).toHaveText(title);

  await app.back();
  await expect(app.filterField()).toHaveValue('ry');
  expect(await app.listOffset()).toBe(offset);
  expect((await app.rowTitles().filter({ hasText: title }).first().boundingBox())?.y).toBe(rowTop);
});

test('the drawer leads to the artists, and an artist to its songs', async ({ page }) => {
  const app = new App(page);
  await app.open();
  await expect(app.rowTitles().first()).toBeVisible();
  await app.openDrawerEntry('drawer_artists');
  await expect(app.heading()).toHaveText(FRENCH.mpihira_list);

  const name = (await app.rowTitles().first().textContent()) ?? '';
  const artist = ARTISTS.find((a) => a.anarana === name);
  expect(artist).toBeDefined();
  const songs = SONGS.filter((song) => song.mpihiraid === artist?._id);
  await expect(app.rowDetails().first()).toHaveText(
    FRENCH.mpihira_song_count.replace('%s', String(songs.length)),
  );

  await app.row(name).click();
  await expect(app.heading()).toHaveText(FRENCH.mpihira_detail_songlist);
  if (songs.length > 0) {
    await expect(app.rowTitles().first()).toBeVisible();
    const shown = await app.rowTitles().allTextContents();
    expect(songs.map((song) => song.lohateny)).toEqual(expect.arrayContaining(shown));
  }
  await app.back();
  await expect(app.heading()).toHaveText(FRENCH.mpihira_list);
});
