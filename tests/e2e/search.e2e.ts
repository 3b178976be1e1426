/*
 * Searches for one song by a word of its title and a word of its artist's name, then walks back
 * from the song to the results and home. Both words are taken from the catalogue's source, so the
 * test follows its content.
 */
import {
  App,
  catalogueSource,
  FRENCH,
  type CatalogueArtist,
  type CatalogueSong,
  expect,
  test,
} from './pages';

// The song searched for, by one word of its title and one of its artist's name.
const SONG = catalogueSource<CatalogueSong>('songs.json')[0];
const ARTIST = catalogueSource<CatalogueArtist>('artists.json').find(
  (artist) => artist._id === SONG.mpihiraid,
);
const TITLE_WORD = SONG.lohateny.split(' ')[0];
/**
 * Empty when the song's artist is not in the table; the test checks for that first, as it would
 * otherwise search by title alone.
 */
const ARTIST_WORD = ARTIST?.anarana.split(' ')[0] ?? '';

async function openSearchFromDrawer(app: App): Promise<void> {
  await app.openDrawerEntry('drawer_search');
  await expect(app.searchDialog()).toBeVisible();
}

test('drawer, search form, results, song and back twice', async ({ page }) => {
  expect(ARTIST_WORD).not.toBe('');
  const app = new App(page);
  await app.open();
  await expect(app.rowTitles().first()).toBeVisible();

  await openSearchFromDrawer(app);
  // The spaces around the word are deliberate: the reopened form must show it without them.
  await app.searchField('search_in_title').fill(` ${TITLE_WORD} `);
  await app.searchField('search_in_artist').fill(ARTIST_WORD);
  await app.searchField('search_in_artist').press('Enter');

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(app.heading()).toHaveText(FRENCH.search_result);
  const row = app.row(SONG.lohateny);
  await expect(row).toContainText(ARTIST?.anarana ?? '');
  await row.click();

  await expect(app.songTitle()).toHaveText(SONG.lohateny);
  await app.back();
  await expect(app.heading()).toHaveText(FRENCH.search_result);
  await expect(row).toBeVisible();
  // Back from the results leads home, not to the search form, which must stay closed.
  await app.back();
  await expect(app.heading()).toHaveText('Virelda');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The form opens again with the criteria of that search, trimmed.
  await openSearchFromDrawer(app);
  await expect(app.searchField('search_in_title')).toHaveValue(TITLE_WORD);
  await expect(app.searchField('search_in_artist')).toHaveValue(ARTIST_WORD);
  await expect(app.searchField('search_in_text')).toHaveValue('');
});
