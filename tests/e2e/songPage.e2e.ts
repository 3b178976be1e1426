/*
 * Walks through the song page in one long test: swiping between songs, sharing, and marking a
 * favourite that must survive an undo and a reload. The expected songs come from the catalogue's
 * source, not from the page, so the order of the home list is checked as well. Each step starts
 * from the state the one before it left.
 */
import type { Locator } from '@playwright/test';
import { App, catalogueSource, expect, FRENCH, test, type CatalogueSong } from './pages';

const NEWEST_FIRST = catalogueSource<CatalogueSong>('songs.json').sort((a, b) => b._id - a._id);
/**
 * Expected in Malagasy although the labels around it are in French.
 */
const REMOVED_MESSAGE = 'Nesorina ny hira';

/** A finger moving across `target`, from right to left when `dx` is negative. */
async function swipe(target: Locator, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  // Starting half of `dx` to the other side centres the movement: in a box 400 wide at 0, a `dx`
  // of -200 runs from 300 to 100. A `dx` wider than the box would start and end outside it.
  const x = box.x + box.width / 2 - dx / 2;
  const at = (clientX: number) => ({ pointerId: 7, pointerType: 'touch', clientX, clientY: y });
  await target.dispatchEvent('pointerdown', at(x));
  await target.dispatchEvent('pointermove', at(x + dx));
  await target.dispatchEvent('pointerup', at(x + dx));
}

test('a song from the home list: swipe to the next and back, share it, and undo a removed favourite', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const app = new App(page);
  await app.open();
  const [first, second] = NEWEST_FIRST;
  await app.row(first.lohateny).click();
  await expect(app.songTitle()).toHaveText(first.lohateny);

  const lyrics = app.top.getByTestId('lyrics-scroller');
  await swipe(lyrics, -200);
  await expect(app.songTitle()).toHaveText(second.lohateny);
  // The `$` keeps song 12 from being taken for song 123.
  await expect(page).toHaveURL(new RegExp(`#/song/${second._id}$`));
  await swipe(lyrics, 200);
  await expect(app.songTitle()).toHaveText(first.lohateny);

  // Debian's Chromium has no share sheet: the address is copied instead.
  await app.top.getByRole('button', { name: FRENCH.song_share }).click();
  // The clipboard is written asynchronously, so the message is awaited before reading it.
  await expect(page.getByText(FRENCH.share_copied)).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`/#/song/${first._id}$`));

  const favourite = app.top.getByRole('button', { name: FRENCH.label_favorite });
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await favourite.click();
  await expect(page.getByText(REMOVED_MESSAGE)).toBeVisible();
  await page.getByRole('button', { name: FRENCH.undo }).click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');

  // Clears what the page holds in memory: the song must come back from the address and the
  // favourite from storage.
  await page.reload();
  await expect(app.songTitle()).toHaveText(first.lohateny);
  await expect(app.top.getByRole('button', { name: FRENCH.label_favorite })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await app.back();
  await app.openDrawerEntry('drawer_favorites');
  await expect(app.top.getByText(first.lohateny, { exact: true })).toBeVisible();
});
