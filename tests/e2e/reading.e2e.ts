/*
 * Follows a reader through the built app: moving between songs, artists and favourites, changing
 * the lyrics size, stepping along the home list, scrolling, and resuming the last song. ReadingApp
 * holds the lookups, which all start from the page on top, and the tests compare what it finds
 * with the catalogue's source or with titles read from the rows themselves. Several tests reload
 * the page to see what was kept, and wait for the stored value first where the reload could
 * overtake the write.
 */
import type { Locator, Page } from '@playwright/test';
import { TEXT_TABLES } from '../../src/app/textTables';
import { catalogueSource, expect, test, type CatalogueArtist, type CatalogueSong } from './pages';

// A first start is in French.
const FRENCH = TEXT_TABLES.fr;
const ADDED_MESSAGE = 'Notehirizina ny hira';

/** The page on top of the stack, and what the tests read on it. */
class ReadingApp {
  /**
   * A locator is resolved anew at each use, so this one follows whichever page is on top as the
   * stack changes.
   */
  readonly top: Locator;

  constructor(readonly page: Page) {
    this.top = page.locator('[data-page-top="true"]');
  }

  rows(): Locator {
    return this.top.locator('.MuiListItemButton-root');
  }

  /**
   * Returns the title so that the caller can check the page that opens. It is read before the
   * click, because afterwards another page is on top and the row's locator no longer leads to it.
   */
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
    // Looked up on the whole page, not in `top`, since the drawer is not part of the page on top.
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

  // Awaited before the next check, which counts rows lacking the artist's name: a list still empty
  // would pass that count of zero.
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

  // Unwinds the stack one page at a time: second song, artist, first song, home.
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
  // The test starts with empty storage, so the one song marked above is the only favourite. Its
  // artist is the first song's too, as it was picked from that artist's list.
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
  // The store keeps the amount added to the base size, not the size itself: 14px plus two presses
  // of 1 gives 16px and a stored 2. The write is polled for because the reload must not come
  // before it.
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
  // The app has already started with its own value, so it takes a reload to make it read the one
  // just written.
  await page.reload();
  await app.openRow(app.rows().first());
  await expect(app.lyrics()).toHaveCSS('font-size', '40px');
  await expect(app.top.getByTestId('btnPlus')).toBeDisabled();
  // One press gives 39px, so the button counts from the limited size; counting from the stored
  // 1,000,000 would leave the lyrics at 40px.
  await app.top.getByTestId('btnMoins').click();
  await expect(app.lyrics()).toHaveCSS('font-size', '39px');
});

/** The home list's first songs: every song with a known artist, newest first. */
function homeListStart(count: number): CatalogueSong[] {
  // Songs whose artist is not in the table are dropped before the cut, so `count` songs come back
  // as long as enough have one. With artists 1 and 2, a song of artist 7 is skipped and the next
  // newest takes its place.
  const artists = new Set(catalogueSource<CatalogueArtist>('artists.json').map((a) => a._id));
  return catalogueSource<CatalogueSong>('songs.json')
    .filter((song) => artists.has(song.mpihiraid))
    .sort((a, b) => b._id - a._id)
    .slice(0, count);
}

test('a song opened from its address moves along the home list, after a reload too', async ({
  page,
}) => {
  const app = new ReadingApp(page);
  const [first, second, third] = homeListStart(3);
  // Next goes down the list to an older song, previous up to a newer one. From the second song,
  // next gives the third; two steps back give the first, where previous is disabled.
  const step = (key: 'song_next' | 'song_previous') =>
    app.top.getByRole('button', { name: FRENCH[key], exact: true }).click();
  await page.goto(`./#/song/${second._id}`);
  await expect(app.songTitle()).toHaveText(second.lohateny);
  await step('song_next');
  await expect(app.songTitle()).toHaveText(third.lohateny);
  // The address must already name the third song, since the reload that follows has nothing else
  // to bring it back from.
  await expect(page).toHaveURL(new RegExp(`#/song/${third._id}$`));

  await page.reload();
  await expect(app.songTitle()).toHaveText(third.lohateny);
  await step('song_previous');
  await expect(app.songTitle()).toHaveText(second.lohateny);
  await step('song_previous');
  await expect(app.songTitle()).toHaveText(first.lohateny);
  await expect(
    app.top.getByRole('button', { name: FRENCH.song_previous, exact: true }),
  ).toBeDisabled();

  // A reload of the address alone, as a shared link gives it, finds its place again.
  await page.goto(`./#/song/${third._id}`);
  // Going to an address that differs only after the # does not load the document again; the reload
  // makes the app start from it.
  await page.reload();
  await expect(app.songTitle()).toHaveText(third.lohateny);
  await step('song_previous');
  await expect(app.songTitle()).toHaveText(second.lohateny);
});

test('the controls bar leaves the lyrics while reading down, and is back at their end', async ({
  page,
}) => {
  const app = new ReadingApp(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('./');
  await app.openRow(app.rows().first());
  // Large lyrics, so that the song is several screens long.
  const larger = app.top.getByTestId('btnPlus');
  // Twenty presses take 14px to 34px, below the 40px limit at which the button is disabled and a
  // click would wait in vain.
  for (let press = 0; press < 20; press += 1) await larger.click();
  const scroller = app.top.getByTestId('lyrics-scroller');
  // Only the direction from the last offset counts for the first steps: 0 to 600 hides the bar,
  // 600 to 500 shows it, 500 to 1200 hides it. For 'end' the browser limits scrollHeight to the
  // furthest offset possible.
  const scrollTo = (to: number | 'end') =>
    scroller.evaluate((element, top) => {
      element.scrollTop = top === 'end' ? element.scrollHeight : top;
    }, to);

  await scrollTo(600);
  await expect(larger).toBeHidden();
  await scrollTo(500);
  await expect(larger).toBeVisible();
  await scrollTo(1200);
  await expect(larger).toBeHidden();
  await scrollTo('end');
  await expect(larger).toBeVisible();
  await expect
    .poll(() =>
      scroller.evaluate((element) => {
        const lastLine = element.querySelector('[data-testid="lyrics"] [data-line]:last-child');
        const bar = element.ownerDocument
          .querySelector('[data-page-top="true"] [data-testid="btnPlus"]')
          ?.getBoundingClientRect();
        const column = element.getBoundingClientRect();
        // True when the bar covers no lyrics: with the column ending at 780, a last line ending at
        // 760 and a bar starting at 780 pass, a bar starting at 750 does not.
        return (
          lastLine !== null &&
          lastLine.getBoundingClientRect().bottom <= column.bottom &&
          bar !== undefined &&
          bar.top >= column.bottom
        );
      }),
    )
    .toBe(true);
});

test('home offers the song read last, after a restart too, until the offer is closed', async ({
  page,
}) => {
  const app = new ReadingApp(page);
  const resume = (title: string) =>
    app.top.getByRole('button', { name: FRENCH.home_resume.replace('%s', title), exact: true });
  await page.goto('./');
  const title = await app.openRow(app.rows().nth(2));
  await expect(app.songTitle()).toHaveText(title);

  await page.goto('./');
  // Stands for the restart: the app begins afresh and can know the song only from what it stored.
  await page.reload();
  await resume(title).click();
  await expect(app.songTitle()).toHaveText(title);
  await app.back();
  await app.top.getByRole('button', { name: FRENCH.label_close }).click();
  await expect(resume(title)).toHaveCount(0);
  // Closed for good once the store has written it.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('CapacitorStorage.resumeClosed')))
    .not.toBeNull();

  await page.reload();
  // The rows are awaited first, as a page not yet drawn would also show no offer. The pattern then
  // rules out an offer for any title, not just the one closed.
  await expect(app.rows().first()).toBeVisible();
  await expect(app.top.getByRole('button', { name: /^Reprendre/ })).toHaveCount(0);
});

test('links in a document open nothing, whatever the click', async ({ page, context }) => {
  const app = new ReadingApp(page);
  const opened: string[] = [];
  // Registered before the first click, so a tab or window opened by any of them is recorded.
  context.on('page', (other) => opened.push(other.url()));
  await page.goto('./');
  await app.openDrawerEntry(FRENCH.drawer_about);
  const address = page.url();
  for (const text of ['virelda.mg', 'contact@virelda.mg']) {
    const link = app.top.getByText(text, { exact: true });
    await link.click();
    // On a real link, a middle click, Ctrl or Cmd, and Shift would each open a tab or window,
    // which a plain click need not do.
    await link.click({ button: 'middle' });
    await link.click({ modifiers: ['ControlOrMeta'] });
    await link.click({ modifiers: ['Shift'] });
  }
  // Nothing is expected to happen, so there is no event to wait for; the delay gives a late page
  // time to show up in `opened`.
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  expect(page.url()).toBe(address);
  await expect(app.top.getByRole('link')).toHaveCount(0);
});
