import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TEXT_TABLES } from '../../src/app/textTables';
import { expect, test } from './pages';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;
const BUSY = FRENCH.storage_busy;

type CatalogueSong = { _id: number; lohateny: string };
const NEWEST_FIRST = (
  JSON.parse(
    readFileSync(new URL('../../catalogue/songs.json', import.meta.url), 'utf8'),
  ) as CatalogueSong[]
)
  .sort((a, b) => b._id - a._id)
  .map((song) => song.lohateny);

const top = (page: Page) => page.locator('[data-page-top="true"]');
const notice = (page: Page) => page.getByRole('alertdialog');

/**
 * Makes the page report itself hidden or visible, as the browser does when the user switches
 * tabs; headless pages are all visible otherwise.
 */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function favourSong(page: Page, title: string): Promise<void> {
  await top(page).getByText(title, { exact: true }).first().click();
  await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(title);
  const star = top(page).getByRole('button', { name: FRENCH.label_favorite });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await top(page).getByRole('button', { name: FRENCH.label_back }).click();
}

test('a second tab says the app is open elsewhere, and works once the first has gone', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('./');
  await expect(top(first).getByText(NEWEST_FIRST[0], { exact: true })).toBeVisible();

  const second = await context.newPage();
  await second.goto('./');
  await expect(notice(second)).toContainText(BUSY);
  await expect(notice(first)).toBeHidden();

  await first.close();
  await expect(notice(second)).toBeHidden();
  await expect(top(second).getByText(NEWEST_FIRST[0], { exact: true })).toBeVisible();
});

test('the storage follows the tab the user looks at, with the favourites written on both sides', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('./');
  await favourSong(first, NEWEST_FIRST[0]);

  const second = await context.newPage();
  await second.goto('./');
  await expect(notice(second)).toContainText(BUSY);

  // The user switches to the second tab: the first, now hidden, hands the storage over.
  await setVisible(first, false);
  await expect(notice(second)).toBeHidden();
  await expect(notice(first)).toContainText(BUSY);
  await favourSong(second, NEWEST_FIRST[1]);

  // And back to the first.
  await setVisible(second, false);
  await setVisible(first, true);
  await expect(notice(first)).toBeHidden();
  await expect(notice(second)).toContainText(BUSY);
  await top(first).getByRole('button', { name: FRENCH.label_menu }).click();
  await first.getByRole('button', { name: FRENCH.drawer_favorites }).click();
  for (const title of NEWEST_FIRST.slice(0, 2)) {
    await expect(top(first).getByText(title, { exact: true })).toBeVisible();
  }
});

test('reloading the tab that holds the storage gives it back to that tab, not to a hidden one', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('./');
  await expect(top(first).getByText(NEWEST_FIRST[0], { exact: true })).toBeVisible();
  const second = await context.newPage();
  await second.goto('./');
  await expect(notice(second)).toContainText(BUSY);
  await setVisible(second, false);

  await first.reload();
  await expect(top(first).getByText(NEWEST_FIRST[0], { exact: true })).toBeVisible();
  await expect(notice(first)).toBeHidden();
  await expect(notice(second)).toContainText(BUSY);
});

const SONG_5 = JSON.parse(
  readFileSync(new URL('../../catalogue/songs.json', import.meta.url), 'utf8'),
).find((song: CatalogueSong) => song._id === 5) as CatalogueSong & { hira: string };

const takeHere = (page: Page) =>
  notice(page).getByRole('button', { name: FRENCH.storage_take_here, exact: true });

test('two windows side by side: each takes the storage by its button, a tap or its focus, and works', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('./');
  await expect(top(first).getByText(NEWEST_FIRST[0], { exact: true })).toBeVisible();

  const second = await context.newPage();
  await second.goto('./#/song/5');
  await expect(notice(second)).toContainText(BUSY);
  // Neither window is hidden: nothing is handed over by the pages' visibility.
  for (const page of [first, second]) {
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  }

  await takeHere(second).click();
  await expect(notice(second)).toBeHidden();
  await expect(top(second).getByRole('heading', { level: 1 })).toHaveText(SONG_5.lohateny);
  await expect(top(second).getByText(SONG_5.hira.split('\n')[0])).toBeVisible();
  await expect(notice(first)).toContainText(BUSY);
  await expect(takeHere(first)).toBeVisible();
  // The window that let go stays as it is: it asks for nothing by itself.
  await first.waitForTimeout(500);
  await expect(notice(second)).toBeHidden();

  // The reader turns to the first window: a tap anywhere on it takes the storage back.
  await notice(first).click({ position: { x: 10, y: 10 } });
  await expect(notice(first)).toBeHidden();
  await expect(notice(second)).toContainText(BUSY);
  await top(first).getByText(NEWEST_FIRST[1], { exact: true }).first().click();
  await expect(top(first).getByRole('heading', { level: 1 })).toHaveText(NEWEST_FIRST[1]);
  // Letting go failed nothing: neither window tells of an error.
  for (const page of [first, second]) await expect(page.getByRole('alert')).toHaveCount(0);

  // And the second window taking the focus again takes it back, with its song still shown.
  await second.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
  await expect(notice(second)).toBeHidden();
  await expect(top(second).getByRole('heading', { level: 1 })).toHaveText(SONG_5.lohateny);
  await expect(takeHere(first)).toBeVisible();
  for (const page of [first, second]) {
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  }
});
