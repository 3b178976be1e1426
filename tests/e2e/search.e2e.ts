import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TEXT_TABLES } from '../../src/app/textTables';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;

type CatalogueSong = { _id: number; lohateny: string; mpihiraid: number };
type CatalogueArtist = { _id: number; anarana: string };

function catalogue<T>(name: string): T[] {
  return JSON.parse(
    readFileSync(new URL(`../../catalogue/${name}`, import.meta.url), 'utf8'),
  ) as T[];
}

// The song searched for, by one word of its title and one of its artist's name.
const SONG = catalogue<CatalogueSong>('songs.json')[0];
const ARTIST = catalogue<CatalogueArtist>('artists.json').find(
  (artist) => artist._id === SONG.mpihiraid,
);
const TITLE_WORD = SONG.lohateny.split(' ')[0];
const ARTIST_WORD = ARTIST?.anarana.split(' ')[0] ?? '';

class SearchApp {
  readonly top: Locator;

  constructor(readonly page: Page) {
    this.top = page.locator('[data-page-top="true"]');
  }

  pageTitle(): Locator {
    return this.top.getByRole('heading', { level: 1 });
  }

  field(caption: string): Locator {
    return this.page.getByRole('dialog').getByRole('textbox', { name: caption, exact: true });
  }

  async openSearchFromDrawer(): Promise<void> {
    await this.top.getByRole('button', { name: 'menu' }).click();
    await this.page.getByRole('button', { name: FRENCH.drawer_search }).click();
    await expect(this.page.getByRole('dialog')).toBeVisible();
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: 'Back' }).click();
  }
}

test('drawer, search form, results, song and back twice', async ({ page }) => {
  expect(ARTIST_WORD).not.toBe('');
  const app = new SearchApp(page);
  await page.goto('./');
  await expect(app.top.locator('.MuiListItemButton-root').first()).toBeVisible();

  await app.openSearchFromDrawer();
  await app.field(FRENCH.search_in_title).fill(` ${TITLE_WORD} `);
  await app.field(FRENCH.search_in_artist).fill(ARTIST_WORD);
  await app.field(FRENCH.search_in_artist).press('Enter');

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(app.pageTitle()).toHaveText(FRENCH.search_result);
  const row = app.top.locator('.MuiListItemButton-root', { hasText: SONG.lohateny }).first();
  await expect(row).toContainText(ARTIST?.anarana ?? '');
  await row.click();

  await expect(app.top.getByRole('heading', { level: 2 })).toHaveText(SONG.lohateny);
  await app.back();
  await expect(app.pageTitle()).toHaveText(FRENCH.search_result);
  await expect(row).toBeVisible();
  await app.back();
  await expect(app.pageTitle()).toHaveText('Virelda');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The form opens again with the criteria of that search, trimmed.
  await app.openSearchFromDrawer();
  await expect(app.field(FRENCH.search_in_title)).toHaveValue(TITLE_WORD);
  await expect(app.field(FRENCH.search_in_artist)).toHaveValue(ARTIST_WORD);
  await expect(app.field(FRENCH.search_in_text)).toHaveValue('');
});
