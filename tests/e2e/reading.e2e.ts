import { expect, test, type Locator, type Page } from '@playwright/test';
import { TEXT_TABLES } from '../../src/app/textTables';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;
const ADDED_MESSAGE = 'Notehirizina ny hira';

/** The page on top of the stack, and what the tests read on it. */
class ReadingApp {
  readonly top: Locator;

  constructor(readonly page: Page) {
    this.top = page.locator('[data-page-top="true"]');
  }

  rows(): Locator {
    return this.top.locator('.MuiListItemButton-root');
  }

  async openRow(row: Locator): Promise<string> {
    await row.waitFor();
    const title = (await row.locator('.MuiListItemText-primary').textContent()) ?? '';
    await row.click();
    return title;
  }

  songTitle(): Locator {
    return this.top.getByRole('heading', { level: 2 });
  }

  lyrics(): Locator {
    return this.top.locator('[data-testid="lyrics"] > div');
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: 'Back' }).click();
  }

  async openDrawerEntry(name: string): Promise<void> {
    await this.top.getByRole('button', { name: 'Menu' }).click();
    await this.page.getByRole('button', { name }).click();
  }
}

test('home, song, artist, song and back, then artists and favourites through the drawer', async ({
  page,
}) => {
  const app = new ReadingApp(page);
  await page.goto('./');

  const firstTitle = await app.openRow(app.rows().first());
  await expect(app.songTitle()).toHaveText(firstTitle);
  const artistStrip = app.top.locator('h2 + .MuiButtonBase-root');
  const artistName = (await artistStrip.textContent()) ?? '';
  await artistStrip.click();

  await expect(app.rows().filter({ hasText: firstTitle }).first()).toBeVisible();
  await expect(app.rows().filter({ hasNotText: artistName })).toHaveCount(0);
  const secondTitle = await app.openRow(app.rows().last());
  await expect(app.songTitle()).toHaveText(secondTitle);
  await app.top.getByRole('button', { name: 'Favorite' }).click();
  await expect(page.getByText(ADDED_MESSAGE)).toBeVisible();
  await expect(app.top.getByRole('button', { name: 'Favorite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await app.back();
  await expect(app.rows().filter({ hasText: secondTitle }).first()).toBeVisible();
  await app.back();
  await expect(app.songTitle()).toHaveText(firstTitle);
  await app.back();
  await expect(app.rows().first()).toHaveText(new RegExp(firstTitle));

  await app.openDrawerEntry(FRENCH.drawer_artists);
  await expect(app.top.getByRole('heading', { level: 1 })).toHaveText(FRENCH.mpihira_list);
  const artist = await app.openRow(app.rows().first());
  await expect(app.top.getByRole('heading', { level: 1 })).toHaveText(
    FRENCH.mpihira_detail_songlist,
  );
  await expect(app.rows().first()).toContainText(artist);
  await app.back();

  await app.openDrawerEntry(FRENCH.drawer_favorites);
  await expect(app.top.getByRole('heading', { level: 1 })).toHaveText(FRENCH.favorite_title);
  await expect(app.rows()).toHaveCount(1);
  await expect(app.rows().first()).toContainText(secondTitle);
  await expect(app.rows().first()).toContainText(artistName);
});

test('the lyrics size set with the buttons survives a reload', async ({ page }) => {
  const app = new ReadingApp(page);
  await page.goto('./');
  await app.openRow(app.rows().first());
  await expect(app.lyrics()).toHaveCSS('font-size', '14px');
  await app.top.getByTestId('btnPlus').click();
  await app.top.getByTestId('btnPlus').click();
  await expect(app.lyrics()).toHaveCSS('font-size', '16px');
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sizeAdd')))
    .toBe(JSON.stringify({ t: 'double', v: 2 }));

  await page.reload();
  await app.openRow(app.rows().first());
  await expect(app.lyrics()).toHaveCSS('font-size', '16px');
  await app.top.getByTestId('btnMoins').click();
  await expect(app.lyrics()).toHaveCSS('font-size', '15px');
});
