/*
 * Drives the app through its hash addresses in a real browser: reloads, addresses opened from
 * outside, addresses changed while it runs, and steps back and forward. The expected titles and
 * ids come from the catalogue's JSON sources and the labels from the French text table, so nothing
 * is tied to one particular song. Most lookups go through the page marked as the top one, either
 * by the `top` helper or by the shared `App` object. Addresses that name no page share one check,
 * which wants the home page with a fully visible notice.
 */
import { readFileSync } from 'node:fs';
import { TEXT_TABLES } from '../../src/app/textTables';
import type { Page } from '@playwright/test';
import {
  App,
  catalogueSource,
  expect,
  storeSettingBeforeStart,
  test,
  type CatalogueArtist,
} from './pages';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;

type CatalogueSong = { _id: number; lohateny: string; mpihiraid: number };
const SONGS = JSON.parse(
  readFileSync(new URL('../../catalogue/songs.json', import.meta.url), 'utf8'),
) as CatalogueSong[];
/**
 * Sorted on a copy so that SONGS keeps its order; the highest id counts as the newest song.
 */
const NEWEST = [...SONGS].sort((a, b) => b._id - a._id)[0];
const ARTISTS = catalogueSource<CatalogueArtist>('artists.json');

/**
 * Keeps lookups inside the page marked as top, so that the same text elsewhere in the document
 * does not count.
 */
const top = (page: import('@playwright/test').Page) => page.locator('[data-page-top="true"]');

test('a song page keeps its address and survives a reload; back then leads home', async ({
  page,
}) => {
  await page.goto('./');
  await top(page).getByText(NEWEST.lohateny, { exact: true }).first().click();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(NEWEST.lohateny);
  // The closing $ matters: without it, the id 12 would also accept an address ending in 123.
  await expect(page).toHaveURL(new RegExp(`#/song/${NEWEST._id}$`));

  await page.reload();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(NEWEST.lohateny);
  await top(page).getByRole('button', { name: FRENCH.label_back }).click();
  await expect(top(page).getByRole('heading', { name: 'Virelda' })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
});

test('an artist address opened from outside shows the artist above a home page', async ({
  page,
}) => {
  // The artist is the newest song's own, which is why that song must appear in the list below.
  await page.goto(`./#/artist/${NEWEST.mpihiraid}`);
  await expect(
    top(page).getByRole('heading', { name: FRENCH.mpihira_detail_songlist }),
  ).toBeVisible();
  await expect(top(page).getByText(NEWEST.lohateny, { exact: true })).toBeVisible();
  // The test visited this one address only, so a home page is found here only if the app put one
  // beneath the artist.
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Virelda' })).toBeVisible();
});

test('the address of a song that does not exist shows that it was not found', async ({ page }) => {
  await page.goto('./#/song/987654321');
  await expect(top(page).getByText(FRENCH.search_not_found)).toBeVisible();
});

test('search results have an address with their three criteria', async ({ page }) => {
  await page.goto(`./#/search?title=${encodeURIComponent(NEWEST.lohateny)}&artist=&lyrics=`);
  await expect(top(page).getByRole('heading', { name: FRENCH.search_result })).toBeVisible();
  await expect(top(page).getByText(NEWEST.lohateny, { exact: true }).first()).toBeVisible();
});

test('an address pasted into the location of the running app opens its page above', async ({
  page,
}) => {
  await page.goto('./');
  await expect(top(page).getByRole('heading', { name: 'Virelda' })).toBeVisible();
  // Only the hash differs from the current address, so the browser keeps the document and the
  // running app must react to the change.
  await page.goto(`./#/song/${NEWEST._id}`);
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(NEWEST.lohateny);
  // Its heading takes the focus for screen readers, without the ring a keyboard user would see.
  await expect(top(page).getByRole('heading', { level: 1 })).toBeFocused();
  expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(false);
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Virelda' })).toBeVisible();
});

test('forward after back opens again the artist page and the song page that were left', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.openDrawerEntry('drawer_artists');
  await expect(app.heading()).toHaveText(FRENCH.mpihira_list);
  const artist = ARTISTS.find((a) => a._id === NEWEST.mpihiraid);
  // The filter brings the artist's row into a short list, so the click need not depend on how far
  // down the full list it stands.
  await app.applyFilter(artist?.anarana ?? '');
  await app.row(artist?.anarana ?? '').click();
  await expect(app.heading()).toHaveText(FRENCH.mpihira_detail_songlist);
  await expect(page).toHaveURL(new RegExp(`#/artist/${NEWEST.mpihiraid}$`));

  await page.goBack();
  await expect(app.heading()).toHaveText(FRENCH.mpihira_list);
  // The step back left the artist page, so the step forward has to show it again from its history
  // entry.
  await page.goForward();
  await expect(app.heading()).toHaveText(FRENCH.mpihira_detail_songlist);
  await expect(page).toHaveURL(new RegExp(`#/artist/${NEWEST.mpihiraid}$`));

  await app.row(NEWEST.lohateny).click();
  await expect(app.songTitle()).toHaveText(NEWEST.lohateny);
  await page.goBack();
  await expect(app.heading()).toHaveText(FRENCH.mpihira_detail_songlist);
  await page.goForward();
  await expect(app.songTitle()).toHaveText(NEWEST.lohateny);
  await expect(page).toHaveURL(new RegExp(`#/song/${NEWEST._id}$`));
});

/** The notice that an address names no page, shown in full below the top page's bar. */
async function expectUnknownAddressBelowBar(page: Page, app: App) {
  const notice = page.getByText(FRENCH.address_unknown);
  await expect(notice).toBeVisible();
  await expect(app.heading()).toHaveText('Virelda');
  const [bar, shown] = await Promise.all([app.bar().boundingBox(), notice.boundingBox()]);
  // A missing box must fail rather than pass: without a bar height the limit becomes Infinity, and
  // without a notice there is no number to compare. With a bar at 0 that is 56 high, the notice
  // must start at 56 or lower.
  expect(shown?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? Infinity));
}

// One test per kind of bad address: an id that is no number, ids below 1, a text that cannot be
// percent-decoded, and a known page with a part too many.
for (const address of ['#/song/abc', '#/song/0', '#/artist/-1', '#/%%%', '#/settings/extra']) {
  test(`the address ${address}, which names no page, opens home and says so`, async ({ page }) => {
    const app = new App(page);
    await app.open(`./${address}`);
    await expectUnknownAddressBelowBar(page, app);
    await expect(page).toHaveURL(/#\/$/);
  });
}

test('an address typed into the running app that names no page opens home above and says so', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.openDrawerEntry('drawer_about');
  await expect(app.heading()).toHaveText(FRENCH.about_title);
  await page.goto('./#/nowhere');
  await expectUnknownAddressBelowBar(page, app);
  await expect(page).toHaveURL(/#\/$/);
  // One step back must reach the about page, so the unknown address may add no more than one
  // history entry.
  await page.goBack();
  await expect(app.heading()).toHaveText(FRENCH.about_title);
});

test('quick address changes in the dark mode leave the last page on top, without an error', async ({
  page,
}) => {
  await storeSettingBeforeStart(page, 'darkmode', { t: 'bool', v: true });
  const app = new App(page);
  // Waiting only for the commit lets the address changes below begin while the app may still be
  // starting.
  await page.goto('./', { waitUntil: 'commit' });
  for (const address of ['#/about', '#/changelog', '#/nowhere', '#/favorite', '#/mpihira']) {
    // No wait stands between the changes, so a page may still be opening when the next address
    // arrives. The last one, #/mpihira, must win.
    await page.evaluate((next) => (window.location.hash = next), address);
  }
  await expect(app.heading()).toHaveText(FRENCH.mpihira_list);
  await expect(app.bar()).toHaveCSS('background-color', 'rgb(80, 79, 79)');
});
