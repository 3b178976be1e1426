// Against the build with the test advertisements: where advertising goes, and what leaving a song
// or the settings page brings up.
import { expect, test, type Page } from '@playwright/test';
import { App, catalogueSource, FRENCH, type CatalogueSong } from './pages';

/**
 * Sorted as the home list is, so that SONGS[0] and SONGS[1] are its first two rows.
 */
const SONGS = catalogueSource<CatalogueSong>('songs.json').sort((a, b) => b._id - a._id);

/** Makes the test advertisements fail from the start, as a network without fill would. */
async function withoutFill(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the setting at its start.
  // Call this before opening the app.
  await page.addInitScript(() => {
    (window as Window & { vireldaTestAds?: object }).vireldaTestAds = {
      banner: 'fail',
      fullScreen: 'fail',
    };
  });
}

const fullScreenAd = (page: Page) => page.getByRole('dialog', { name: FRENCH.ad_test_full_screen });

test('a loaded banner is 320 × 50, centred at the foot of the home list', async ({ page }) => {
  const app = new App(page);
  await app.open();
  const banner = app.top.getByText(FRENCH.ad_test_banner, { exact: true });
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport).toBeTruthy();
  // The expectation above has already failed the test if either is null; this return only narrows
  // the types.
  if (!box || !viewport) return;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([320, 50]);
  // Compares the centres, with less than 2 pixels for rounding: in a viewport 412 wide, a banner
  // at x = 46 has its centre at 46 + 160 = 206, which is exactly half.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
  const list = await app.top.getByRole('list').boundingBox();
  // The list must end where the banner begins, give or take a pixel, so that no row lies hidden
  // under it.
  expect(list && list.y + list.height).toBeLessThanOrEqual(box.y + 1);
});

test('leaving the first song shows the full-screen advertisement, the next one within 20 minutes nothing', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.row(SONGS[0].lohateny).click();
  await expect(app.songTitle()).toHaveText(SONGS[0].lohateny);
  // The advertisement loads while the song is read.
  await page.waitForTimeout(600);
  await app.back();
  await expect(fullScreenAd(page)).toBeVisible();
  await fullScreenAd(page).getByRole('button', { name: FRENCH.label_close }).click();
  await expect(fullScreenAd(page)).toBeHidden();
  await expect(app.heading()).toHaveText('Virelda');

  await app.row(SONGS[1].lohateny).click();
  await expect(app.songTitle()).toHaveText(SONGS[1].lohateny);
  // The same wait as for the first song, so that a missing advertisement cannot be put down to a
  // shorter loading time.
  await page.waitForTimeout(600);
  await app.back();
  await expect(app.heading()).toHaveText('Virelda');
  // A count of 0 would pass at once, so a late advertisement is first given time to appear.
  await page.waitForTimeout(300);
  await expect(fullScreenAd(page)).toHaveCount(0);
});

test('without an advertisement, leaving a song shows the promotions page; back closes it', async ({
  page,
}) => {
  await withoutFill(page);
  const app = new App(page);
  await app.open();
  await app.row(SONGS[0].lohateny).click();
  await expect(app.songTitle()).toHaveText(SONGS[0].lohateny);
  await app.back();
  await expect(app.top.getByText('DOKAM-BAROTRA', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(app.heading()).toHaveText('Virelda');
  // No banner came: the list reaches the bottom edge.
  const list = await app.top.getByRole('list').boundingBox();
  const viewport = page.viewportSize();
  // A list without a box gives null here, which cannot equal the viewport's height.
  expect(list && viewport && Math.round(list.y + list.height)).toBe(viewport?.height);
});

test('leaving the settings page shows a ready advertisement, then a new home page', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  await app.openDrawerEntry('drawer_settings');
  await expect(app.heading()).toHaveText(FRENCH.settings_screen_title);
  await page.waitForTimeout(600);
  await app.back();
  await expect(fullScreenAd(page)).toBeVisible();
  // The home page is already on top while the advertisement is still open, so closing it has no
  // page left to change.
  await expect(app.heading()).toHaveText('Virelda');
  await page.keyboard.press('Escape');
  await expect(fullScreenAd(page)).toBeHidden();
  const stored = await page.evaluate(() =>
    window.localStorage.getItem('CapacitorStorage.lastAdShowTime'),
  );
  // An advertisement shown after the settings page must leave no show time in storage.
  expect(stored).toBeNull();
});
