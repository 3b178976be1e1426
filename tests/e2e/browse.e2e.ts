import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TEXT_TABLES } from '../../src/app/textTables';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;

type CatalogueSong = { _id: number; lohateny: string; mpihiraid: number };
type CatalogueArtist = { _id: number; anarana: string };

const readJson = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../../catalogue/${name}`, import.meta.url), 'utf8')) as T;
const SONGS = readJson<CatalogueSong[]>('songs.json');
const ARTISTS = readJson<CatalogueArtist[]>('artists.json');
const NEWEST_FIRST = [...SONGS].sort((a, b) => b._id - a._id).map((song) => song.lohateny);

// SQLite's LIKE folds the case of ASCII letters only.
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The page on top of the stack, and what these tests read and do on it. */
class BrowseApp {
  readonly top: Locator;

  constructor(readonly page: Page) {
    this.top = page.locator('[data-page-top="true"]');
  }

  titles(): Locator {
    return this.top.locator('.MuiListItemText-primary');
  }

  /** Runs `change` on the scroll container of the top page's list and returns its offset. */
  async onScroller(change?: (scroller: HTMLElement) => void): Promise<number> {
    return this.top
      .locator('.MuiListItemButton-root')
      .first()
      .evaluate(
        (row, changeSource) => {
          let node = row.parentElement;
          while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
          if (!node) throw new Error('The row is in no scrolling list');
          if (changeSource)
            (new Function('scroller', changeSource) as (s: HTMLElement) => void)(node);
          return node.scrollTop;
        },
        change ? `(${change.toString()})(scroller)` : '',
      );
  }

  async applyFilter(text: string): Promise<void> {
    const field = this.top.getByRole('textbox', { name: FRENCH.search_hint });
    await field.fill(text);
    await field.press('Enter');
  }

  async scrollToEnd(): Promise<void> {
    await this.onScroller((node) => {
      node.scrollTop = node.scrollHeight;
    });
  }

  async scrollTop(): Promise<number> {
    return this.onScroller();
  }

  async openDrawerEntry(name: string): Promise<void> {
    await this.top.getByRole('button', { name: 'Menu' }).click();
    await this.page.getByRole('button', { name }).click();
  }
}

// The first row fully inside the list's visible part (the list also builds a few rows out of view).
async function rowInView(app: BrowseApp): Promise<{ title: string; rowTop: number }> {
  const viewport = app.page.viewportSize();
  for (const row of await app.titles().all()) {
    const box = await row.boundingBox();
    if (box && box.y > 200 && box.y + box.height < (viewport?.height ?? 0) - 100) {
      return { title: (await row.textContent()) ?? '', rowTop: box.y };
    }
  }
  throw new Error('No row in view');
}

test('the home list shows the newest songs first and grows at its end', async ({ page }) => {
  const app = new BrowseApp(page);
  await page.goto('./');
  await expect(app.titles().first()).toHaveText(NEWEST_FIRST[0]);
  await expect(app.titles().nth(2)).toHaveText(NEWEST_FIRST[2]);

  // Each arrival at the end brings the next 20, built just below the rows in view.
  for (const first of [20, 40]) {
    await app.scrollToEnd();
    await expect(app.titles().filter({ hasText: NEWEST_FIRST[first] }).first()).toBeAttached();
  }
});

test('the filter narrows the list to matching titles, newest first', async ({ page }) => {
  const app = new BrowseApp(page);
  await page.goto('./');
  await expect(app.titles().first()).toHaveText(NEWEST_FIRST[0]);

  const matching = NEWEST_FIRST.filter((title) => foldAscii(title).includes('ho anao'));
  expect(matching.length).toBeGreaterThan(1);
  await app.applyFilter('ho anao');
  await expect(app.titles().first()).toHaveText(matching[0]);
  await expect(app.titles().nth(1)).toHaveText(matching[1]);

  await app.applyFilter('tsy misy hira toy izao');
  await expect(app.top.getByText(FRENCH.search_not_found)).toBeVisible();
  await expect(app.titles()).toHaveCount(0);
});

test('back from a song keeps the list, the filter and the scroll position', async ({ page }) => {
  const app = new BrowseApp(page);
  await page.goto('./');
  await app.applyFilter('a');
  await expect(app.titles().first()).toBeVisible();
  await app.onScroller((node) => {
    node.scrollTop = 600;
  });
  // Let the list finish settling once scrolling stops.
  await page.waitForTimeout(400);
  const offset = await app.scrollTop();
  expect(offset).toBeGreaterThan(500);
  const { title, rowTop } = await rowInView(app);
  await app.titles().filter({ hasText: title }).first().click();
  await expect(app.top.getByRole('heading', { name: title })).toBeVisible();

  await app.top.getByRole('button', { name: 'Back' }).click();
  await expect(app.top.getByRole('textbox', { name: FRENCH.search_hint })).toHaveValue('a');
  expect(await app.scrollTop()).toBe(offset);
  expect((await app.titles().filter({ hasText: title }).first().boundingBox())?.y).toBe(rowTop);
});

test('the drawer leads to the artists, and an artist to its songs', async ({ page }) => {
  const app = new BrowseApp(page);
  await page.goto('./');
  await expect(app.titles().first()).toBeVisible();
  await app.openDrawerEntry(FRENCH.drawer_artists);
  await expect(app.top.getByRole('heading', { name: FRENCH.mpihira_list })).toBeVisible();

  const name = (await app.titles().first().textContent()) ?? '';
  const artist = ARTISTS.find((a) => a.anarana === name);
  expect(artist).toBeDefined();
  const songs = SONGS.filter((song) => song.mpihiraid === artist?._id);
  await expect(app.top.locator('.MuiListItemText-secondary').first()).toHaveText(
    FRENCH.mpihira_song_count.replace('%s', String(songs.length)),
  );

  await app.titles().first().click();
  await expect(
    app.top.getByRole('heading', { name: FRENCH.mpihira_detail_songlist }),
  ).toBeVisible();
  if (songs.length > 0) {
    await expect(app.titles().first()).toBeVisible();
    const shown = await app.titles().allTextContents();
    expect(songs.map((song) => song.lohateny)).toEqual(expect.arrayContaining(shown));
  }
  await app.top.getByRole('button', { name: 'Back' }).click();
  await expect(app.top.getByRole('heading', { name: FRENCH.mpihira_list })).toBeVisible();
});
