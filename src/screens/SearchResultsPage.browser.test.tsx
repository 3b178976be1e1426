import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { selectLanguage, tr } from '../app/translations';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { SongDatabase } from '../data/songDatabase';
import { SearchResultsPage } from './SearchResultsPage';
import {
  markAdJustShown,
  renderOnStack,
  scrollerOf,
  scrollListTo,
  seedCatalogue,
} from './testing/browseFixture';

const SONG_COUNT = 30;

// Thirty songs of one artist: more than a page and more than a screen.
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Mahaleo');
  ${Array.from(
    { length: SONG_COUNT },
    (_, i) =>
      `INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES (${i + 1}, 'Hira ${i + 1}', 'tononkira ${i + 1}', 1);`,
  ).join('\n')}
`;

const row = (title: string) => page.getByText(title, { exact: true });

beforeAll(() => selectLanguage('en'));

beforeEach(async () => {
  await seedCatalogue(CATALOGUE);
  await markAdJustShown();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup();
});

describe('SearchResultsPage', () => {
  it('shows the not-found text and no list when nothing matches', async () => {
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    await renderOnStack(<SearchResultsPage title="tsisy" lyrics="" artist="" />);
    await expect.element(page.getByRole('heading', { name: 'Search result' })).toBeVisible();
    await expect.poll(() => search.mock.results.length).toBe(1);
    await expect(search.mock.results[0].value).resolves.toEqual([]);
    await expect.element(page.getByText('No title found')).toBeVisible();
    expect(row('Hira 1').query()).toBeNull();
  });

  it('says how many songs matched and shows the lyrics around the words found', async () => {
    await renderOnStack(<SearchResultsPage title="" lyrics="TONONKIRA 1" artist="" />);
    await expect
      .element(page.getByRole('status').getByText(tr('search_count', [12])))
      .toBeVisible();
    const snippet = page.getByText('tononkira 10', { exact: true });
    await expect.element(snippet).toBeVisible();
    const marks = Array.from(
      snippet.element().querySelectorAll('mark'),
      (mark) => mark.textContent,
    );
    expect(marks).toEqual(['tononkira', '1']);
  });

  it('lists the matches and keeps rows and scroll position across a song and back', async () => {
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    await renderOnStack(<SearchResultsPage title="" lyrics="" artist="mahaleo" />);
    await expect.element(row('Hira 1')).toBeVisible();
    expect(page.getByText('No title found').query()).toBeNull();

    const scroller = scrollerOf(row('Hira 1').element());
    await scrollListTo(scroller, 200);
    const offset = scroller.scrollTop;
    // The page's own database; the song page asks its own for the songs beside the one read.
    const listDatabase = search.mock.contexts[0];
    const listQueries = () => search.mock.contexts.filter((db) => db === listDatabase).length;
    const queries = listQueries();

    // A tap where the row stands: the test driver's click would first scroll it to its liking.
    (row('Hira 8').element() as HTMLElement).click();
    await expect.element(page.getByText('tononkira 8')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();

    await expect.element(row('Hira 8')).toBeVisible();
    expect(scrollerOf(row('Hira 8').element())).toBe(scroller);
    expect(scroller.scrollTop).toBe(offset);
    expect(listQueries()).toBe(queries);
  });
});
