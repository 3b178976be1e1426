import type { Locator, Page } from '@playwright/test';
import { TEXT_TABLES } from '../../src/app/textTables';
import { expect, test } from './pages';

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
    return this.top.getByRole('heading', { level: 1 });
  }

  lyrics(): Locator {
    return this.top.locator('[data-testid="lyrics"] > div');
  }

  async back(): Promise<void> {
    await this.top.getByRole('button', { name: FRENCH.label_back }).click();
  }

  async openDrawerEntry(name: string): Promise<void> {
    await this.top.getByRole('button', { name: FRENCH.label_menu }).click();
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
  const artistStrip = app.top.locator('h1 + .MuiButtonBase-root');
  const artistName = (await artistStrip.textContent()) ?? '';
  await artistStrip.click();

  await expect(app.rows().filter({ hasText: firstTitle }).first()).toBeVisible();
  await expect(app.rows().filter({ hasNotText: artistName })).toHaveCount(0);
  const secondTitle = await app.openRow(app.rows().last());
  await expect(app.songTitle()).toHaveText(secondTitle);
  await app.top.getByRole('button', { name: FRENCH.label_favorite }).click();
  await expect(page.getByText(ADDED_MESSAGE)).toBeVisible();
  await expect(app.top.getByRole('button', { name: FRENCH.label_favorite })).toHaveAttribute(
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
  // The page's address brings the song back, read at the stored size; so is the next song opened.
  await expect(app.lyrics()).toHaveCSS('font-size', '16px');
  await app.back();
  await app.openRow(app.rows().nth(1));
  await expect(app.lyrics()).toHaveCSS('font-size', '16px');
  await app.top.getByTestId('btnMoins').click();
  await expect(app.lyrics()).toHaveCSS('font-size', '15px');
});

test('a stored lyrics size out of range is read as the largest the buttons allow', async ({
  page,
}) => {
  const app = new ReadingApp(page);
  await page.goto('./');
  await page.evaluate(() =>
    window.localStorage.setItem(
      'CapacitorStorage.sizeAdd',
      JSON.stringify({ t: 'double', v: 1_000_000 }),
    ),
  );
  await page.reload();
  await app.openRow(app.rows().first());
  await expect(app.lyrics()).toHaveCSS('font-size', '40px');
  await expect(app.top.getByTestId('btnPlus')).toBeDisabled();
  await app.top.getByTestId('btnMoins').click();
  await expect(app.lyrics()).toHaveCSS('font-size', '39px');
});

test('links in a document open nothing, whatever the click', async ({ page, context }) => {
  const app = new ReadingApp(page);
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  await page.goto('./');
  await app.openDrawerEntry(FRENCH.drawer_about);
  const address = page.url();
  for (const text of ['virelda.mg', 'contact@virelda.mg']) {
    const link = app.top.getByText(text, { exact: true });
    await link.click();
    await link.click({ button: 'middle' });
    await link.click({ modifiers: ['ControlOrMeta'] });
    await link.click({ modifiers: ['Shift'] });
  }
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  expect(page.url()).toBe(address);
  await expect(app.top.getByRole('link')).toHaveCount(0);
});
