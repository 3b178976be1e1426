/*
 * Checks two separate queries against each other: the home list is read page by page, then the
 * place counted for each listed song must equal its index there. The catalogue is seeded before
 * each database is created, and the database is closed after the test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { SongDatabase } from './songDatabase';
import { LIST_PAGE_SIZE, placeInHomeList, songListPage } from './songLists';
import { seedCatalogueFile } from './testing/catalogueFixture';
import { SAMPLE_CATALOGUE } from './testing/sampleCatalogue';

let database: SongDatabase;

beforeEach(async () => {
  await seedCatalogueFile(SAMPLE_CATALOGUE);
  database = new SongDatabase();
});

afterEach(async () => {
  await database.close();
});

// The sample holds a song without a title and one whose artist has no name, among newer ones.
test('a song’s place in the home list is where the home list shows it', async () => {
  const home = [];
  for (
    let page;
    (page = await songListPage(database, { list: 'home', filter: '' }, home.length));
  ) {
    home.push(...page);
    // An empty page is still truthy, so this break is what ends the loop, at the first page under
    // 20 rows.
    if (page.length < LIST_PAGE_SIZE) break;
  }
  // Were the list empty, the comparison below would pass with nothing checked.
  expect(home.map(({ _id }) => _id)).toContain(2);
  const places = await Promise.all(home.map(({ _id }) => placeInHomeList(database, _id)));
  expect(places).toEqual(home.map((_, index) => index));
});
