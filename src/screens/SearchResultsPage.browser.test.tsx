/*
 * Renders the results page directly with its criteria as props, over a catalogue of numbered
 * songs, and checks what it lists, counts and marks. Spies on the SongDatabase prototype show
 * which queries are made, and on which instance. The numbered titles make the expected matches
 * easy to work out, since a criterion such as "1" is also found inside 10 or 21. The other tests
 * follow the page through a changed search, which takes its place, and through a song opened above
 * it, after which its list has to be as it was.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { Preferences } from '../app/preferences';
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

/**
 * The expected counts below depend on this number: with fewer songs, "1" or "2" would match fewer
 * rows.
 */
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

/**
 * Exact, because "Hira 1" is also the beginning of "Hira 10" to "Hira 19".
 */
const row = (title: string) => page.getByText(title, { exact: true });

beforeAll(() => selectLanguage('en'));

// The form opened from this page stores its criteria, but only the catalogue is seeded again here;
// a test that depends on stored criteria sets them itself.
beforeEach(async () => {
  await seedCatalogue(CATALOGUE);
  await markAdJustShown();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup();
});

describe('SearchResultsPage', () => {
  it('says once that nothing matched: the not-found text, no list and no count', async () => {
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    const count = vi.spyOn(SongDatabase.prototype, 'countSearch');
    await renderOnStack(<SearchResultsPage title="tsisy" lyrics="" artist="" />);
    await expect.element(page.getByRole('heading', { name: 'Search result' })).toBeVisible();
    // The call has to be made before its result can be read. The spy records the returned promise,
    // which is then awaited to show that the query itself found nothing.
    await expect.poll(() => search.mock.results.length).toBe(1);
    await expect(search.mock.results[0].value).resolves.toEqual([]);
    await expect.element(page.getByText('No title found')).toBeVisible();
    expect(row('Hira 1').query()).toBeNull();
    // Time for a count to arrive, had one been asked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(count).not.toHaveBeenCalled();
    expect(page.getByText(tr('search_count', [0])).query()).toBeNull();
    // Comparing the whole list of status texts shows that the message is announced once, and that
    // no other status, such as a count, stands beside it.
    expect(
      page
        .getByRole('status')
        .all()
        .map((status) => status.element().textContent),
    ).toEqual(['No title found']);
  });

  it.each([
    ['nothing matched', { title: 'tsisy', lyrics: '', artist: '' }],
    ['songs matched', { title: 'Hira 1', lyrics: '', artist: 'mahaleo' }],
  ])(
    'offers to change the search where %s: the form opens with its criteria',
    async (_, criteria) => {
      // The stored criteria are another search's: the form shows this page's.
      const prefs = await Preferences.instance();
      await prefs.set('sLohateny', 'hafa');
      await prefs.set('sHira', 'hafa koa');
      await renderOnStack(<SearchResultsPage {...criteria} />);
      await page.getByRole('button', { name: tr('search_change') }).click();
      const form = page.getByRole('dialog');
      const field = (key: 'search_in_title' | 'search_in_artist' | 'search_in_text') =>
        form.getByRole('textbox', { name: tr(key) });
      await expect.element(field('search_in_title')).toHaveValue(criteria.title);
      await expect.element(field('search_in_artist')).toHaveValue(criteria.artist);
      await expect.element(field('search_in_text')).toHaveValue(criteria.lyrics);

      await field('search_in_title').fill('Hira 2');
      await form.getByRole('button', { name: tr('search_search') }).click();
      // "Hira 2" matches 2, 12 and 20 to 29, so song 25 is in the new results and song 1 is not.
      await expect.element(row('Hira 25')).toBeVisible();
      expect(row('Hira 1').query()).toBeNull();
      // The changed search stands in place of the one it changed, not above it.
      expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
      // Polled, as the criteria are stored only after the new results have taken over.
      await expect.poll(() => prefs.get('sLohateny')).toBe('Hira 2');
      expect(prefs.get('sMpihira')).toBe(criteria.artist);
    },
  );

  it('says how many songs matched and shows the lyrics around the words found', async () => {
    await renderOnStack(<SearchResultsPage title="" lyrics="TONONKIRA 1" artist="" />);
    // Both words must occur in the lyrics, the digit anywhere in the number: 1, 10 to 19 and 21
    // make 12 of the thirty songs. The criterion's capitals make no difference.
    await expect
      .element(page.getByRole('status').getByText(tr('search_count', [12])))
      .toBeVisible();
    const snippet = page.getByText('tononkira 10', { exact: true });
    await expect.element(snippet).toBeVisible();
    const marks = Array.from(
      snippet.element().querySelectorAll('mark'),
      (mark) => mark.textContent,
    );
    // Only the matched part is marked: in "tononkira 10" the 0 stays outside the second mark.
    expect(marks).toEqual(['tononkira', '1']);
  });

  it('marks what it matched in titles and artists as in the lyrics, case and accents aside', async () => {
    // The underscore stands for one character, so "1_" finds and marks "12". The accents in "HÌRA"
    // and "kirá" are ignored, and "LEO" is found inside "Mahaleo".
    await renderOnStack(<SearchResultsPage title="HÌRA  1_" lyrics="kirá" artist="LEO" />);
    const title = row('Hira 12');
    await expect.element(title).toBeVisible();
    // Returns the marked text as the catalogue writes it, so "HÌRA" comes back as "Hira".
    const marksOf = (element: Element) =>
      Array.from(element.querySelectorAll('mark'), (mark) => mark.textContent);
    const entry = title.element().closest('[role="button"]');
    expect(marksOf(title.element())).toEqual(['Hira', '12']);
    expect(marksOf(page.getByText('Mahaleo').first().element())).toEqual(['leo']);
    // Title, artist and lyrics run together without separators in textContent. The equality shows
    // that marking neither lost nor doubled a character.
    expect(entry?.textContent).toBe('Hira 12Mahaleotononkira 12');
    // The lyrics are the row's last paragraph. Should there be none, the body's marks are compared
    // instead, and as they include the title's, the test fails with a readable difference.
    expect(marksOf(entry?.querySelector('p:last-child') ?? document.body)).toEqual(['kira']);
  });

  it('lists the matches and keeps rows and scroll position across a song and back', async () => {
    const search = vi.spyOn(SongDatabase.prototype, 'searchSongs');
    await renderOnStack(<SearchResultsPage title="" lyrics="" artist="mahaleo" />);
    await expect.element(row('Hira 1')).toBeVisible();
    expect(page.getByText('No title found').query()).toBeNull();

    const scroller = scrollerOf(row('Hira 1').element());
    await scrollListTo(scroller, 200);
    // Read back from the element instead of assumed to be 200, since a browser may round or limit
    // a scroll position.
    const offset = scroller.scrollTop;
    // The page's own database; the song page asks its own for the songs beside the one read.
    const listDatabase = search.mock.contexts[0];
    const listQueries = () => search.mock.contexts.filter((db) => db === listDatabase).length;
    // Counted after the scrolling, which may itself have asked for more rows; only queries made
    // from here on would show a reload.
    const queries = listQueries();

    // A tap where the row stands: the test driver's click would first scroll it to its liking.
    (row('Hira 8').element() as HTMLElement).click();
    await expect.element(page.getByText('tononkira 8')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();

    await expect.element(row('Hira 8')).toBeVisible();
    // The very same element, not merely an equal one: the list stayed mounted under the song page
    // and was not built again.
    expect(scrollerOf(row('Hira 8').element())).toBe(scroller);
    expect(scroller.scrollTop).toBe(offset);
    // No further query on the list's own database, so the rows shown are those already loaded.
    expect(listQueries()).toBe(queries);
  });
});
