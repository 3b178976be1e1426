/*
 * Builds song sets and a reading history through the interface, then checks their order, what a
 * reload or a page closed mid-write leaves of them, and how a set reaches another browser context
 * by its address. The two set tests add songs one at a time with addToSet and come back to the
 * result with openSet; the last test opens songs from the home list and looks them up through the
 * drawer. All three read the titles on the top page with setTitles.
 */
import type { Page } from '@playwright/test';
import { App, catalogueSource, expect, FRENCH, test, type CatalogueSong } from './pages';

/**
 * Highest id first: ids 3, 9 and 7 would give 9, 7, 3. A list does not build all its rows at once,
 * and addToSet can only tap a row that is built, so the songs come from the newest end.
 */
const [FIRST, SECOND, THIRD] = catalogueSource<CatalogueSong>('songs.json').sort(
  (a, b) => b._id - a._id,
);
const SET_NAME = 'Alahady maraina';

/** Opens the song from the home list and puts it at the end of the set (made if it is new). */
async function addToSet(app: App, title: string, isNew: boolean) {
  await app.open();
  await app.row(title).click();
  await expect(app.songTitle()).toHaveText(title);
  await app.top.getByRole('button', { name: FRENCH.set_add }).click();
  const dialog = app.page.getByRole('dialog');
  if (isNew) {
    await dialog.getByRole('button', { name: FRENCH.sets_new }).click();
    await app.page.getByRole('textbox', { name: FRENCH.set_name }).fill(SET_NAME);
    await app.page.getByRole('button', { name: FRENCH.save }).click();
  } else {
    await dialog.getByRole('button', { name: new RegExp(SET_NAME) }).click();
  }
  // The next addToSet or openSet begins with a page load, so the message is awaited first: leaving
  // earlier could cut the adding short.
  await expect(app.page.getByText(FRENCH.set_added.replace('%s', SET_NAME))).toBeVisible();
}

async function openSet(app: App) {
  await app.open();
  await app.openDrawerEntry('drawer_sets');
  await app.top.getByRole('button', { name: new RegExp(SET_NAME) }).click();
  await expect(app.heading()).toHaveText(SET_NAME);
}

/**
 * Reads what is there at once, in page order, without waiting for rows. After a change the callers
 * therefore wrap it in expect.poll.
 */
const setTitles = (page: Page) =>
  page.locator('[data-page-top="true"] li [lang="mg"]:first-child').allTextContents();

test('a set of three songs, reordered, read with next, passed on by its address and saved elsewhere', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  // Needed by the clipboard read further down, which gets the shared address back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const app = new App(page);
  await addToSet(app, FIRST.lohateny, true);
  await addToSet(app, SECOND.lohateny, false);
  await addToSet(app, THIRD.lohateny, false);

  await openSet(app);
  expect(await setTitles(page)).toEqual([FIRST.lohateny, SECOND.lohateny, THIRD.lohateny]);
  // Each row's button carries its song's title in its name. Moving the third song up one place
  // turns 1, 2, 3 into 1, 3, 2, the order every later step relies on.
  await app.top.getByRole('button', { name: `${FRENCH.set_move_up}: ${THIRD.lohateny}` }).click();
  await expect
    .poll(() => setTitles(page))
    .toEqual([FIRST.lohateny, THIRD.lohateny, SECOND.lohateny]);

  await app.row(FIRST.lohateny).click();
  await expect(app.top.getByText('1 / 3', { exact: true })).toBeVisible();
  await expect(app.top.getByText(FRENCH.set_next, { exact: true })).toBeVisible();
  await app.top.getByRole('button', { name: THIRD.lohateny, exact: true }).click();
  await expect(app.songTitle()).toHaveText(THIRD.lohateny);
  await expect(app.top.getByText('2 / 3', { exact: true })).toBeVisible();
  await app.top.getByRole('button', { name: FRENCH.song_next }).click();
  await expect(app.songTitle()).toHaveText(SECOND.lohateny);
  await expect(app.top.getByText('3 / 3', { exact: true })).toBeVisible();
  // At 3 / 3 nothing follows: the caption of the next song goes away, while the button stays in
  // place but disabled.
  await expect(app.top.getByText(FRENCH.set_next, { exact: true })).toHaveCount(0);
  await expect(app.top.getByRole('button', { name: FRENCH.song_next })).toBeDisabled();
  // The set holds this song already: it is not added a second time.
  await app.top.getByRole('button', { name: FRENCH.set_add }).click();
  await expect(page.getByRole('dialog').getByText(FRENCH.set_holds_song)).toBeVisible();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: new RegExp(SET_NAME) })
    .click();
  await expect(page.getByText(FRENCH.set_song_already.replace('%s', SET_NAME))).toBeVisible();
  await app.back();

  await app.top.getByRole('button', { name: FRENCH.song_share }).click();
  await expect(page.getByText(FRENCH.set_address_copied)).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  // The ids stand in the reordered sequence, with %2C as the encoded comma: ids 9, 3, 7 give
  // songs=9%2C3%2C7.
  expect(address).toContain(`songs=${FIRST._id}%2C${THIRD._id}%2C${SECOND._id}`);

  // Another phone, which has never seen the set.
  const elsewhere = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  // A context made by hand shares no storage with the first, so the set can only come from the
  // address. It also bypasses the context fixture: neither the stored advertisement time nor the
  // console check applies to this page.
  const other = new App(await elsewhere.newPage());
  await other.page.goto(address);
  await expect(other.heading()).toHaveText(SET_NAME);
  // A first visit there: the songs come once the catalogue is in storage.
  await expect
    .poll(() => setTitles(other.page), { timeout: 15_000 })
    .toEqual([FIRST.lohateny, THIRD.lohateny, SECOND.lohateny]);
  await other.top.getByRole('button', { name: FRENCH.set_save }).click();
  // The rename button marks the set as saved here; it is awaited so that the reload does not come
  // before the save.
  await expect(other.top.getByRole('button', { name: FRENCH.set_rename })).toBeVisible();
  await other.page.reload();
  await expect(other.heading()).toHaveText(SET_NAME);
  expect(await setTitles(other.page)).toEqual([FIRST.lohateny, THIRD.lohateny, SECOND.lohateny]);
  await elsewhere.close();
});

test('a reorder cut short by closing the app leaves the set as it was', async ({
  page,
  context,
}) => {
  const app = new App(page);
  await addToSet(app, FIRST.lohateny, true);
  await addToSet(app, SECOND.lohateny, false);
  await openSet(app);
  // The next write of the set holds its transaction open, and the page is closed meanwhile.
  await page.evaluate(() => {
    (window as Window & { vireldaTestPauses?: string[] }).vireldaTestPauses = ['set-write'];
  });
  await app.top.getByRole('button', { name: `${FRENCH.set_move_up}: ${SECOND.lohateny}` }).click();
  // The held write shows nothing to wait for, so a fixed delay lets the click reach it before the
  // page closes.
  await page.waitForTimeout(300);
  await page.close();

  // A new page of the same context sees the same storage, but not the pause flag, which lived on
  // the closed page's window.
  const again = new App(await context.newPage());
  await openSet(again);
  expect(await setTitles(again.page)).toEqual([FIRST.lohateny, SECOND.lohateny]);
});

test('the songs read are listed newest first, and the list can be cleared and brought back', async ({
  page,
}) => {
  const app = new App(page);
  await app.open();
  // The order of opening matters: FIRST, then SECOND, so the list must show SECOND on top.
  for (const song of [FIRST, SECOND]) {
    await app.row(song.lohateny).click();
    await expect(app.songTitle()).toHaveText(song.lohateny);
    await app.back();
  }
  await app.openDrawerEntry('drawer_recent');
  await expect.poll(() => setTitles(page)).toEqual([SECOND.lohateny, FIRST.lohateny]);
  await expect(app.top.getByText(FRENCH.day_today, { exact: false }).first()).toBeVisible();
  await app.top.getByRole('button', { name: FRENCH.recent_clear }).click();
  await expect(app.top.getByText(FRENCH.recent_empty)).toBeVisible();
  await page.getByRole('button', { name: FRENCH.undo }).click();
  await expect.poll(() => setTitles(page)).toEqual([SECOND.lohateny, FIRST.lohateny]);
});
