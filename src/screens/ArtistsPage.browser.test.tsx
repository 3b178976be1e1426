/*
 * Checks the artist list and the song list it leads to against a small seeded catalogue in a real
 * browser. The artists page is covered for order, counts, filtering, opening an artist and coming
 * back, and both pages for having nothing to show. Where the result alone would not prove what was
 * asked of the database, a spy on its prototype records the queries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { selectLanguage, tr } from '../app/translations';
import { SongDatabase } from '../data/songDatabase';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { ArtistPage } from './ArtistPage';
import { ArtistsPage } from './ArtistsPage';
import { renderOnStack, seedCatalogue, visibleTitles } from './testing/browseFixture';

/**
 * Rija's songs are inserted out of title order, so a list in id order would fail the sorting test.
 * Zanaka has no songs, which provides both the count of 0 and the empty song list.
 */
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rija'), (2, 'Bodo'), (3, 'Zanaka');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Zavona', 'a', 1), (2, 'Alina', 'b', 1), (3, 'Masoandro', 'c', 1), (4, 'Fitia', 'd', 2);
`;

/** The second line of each row of the top page's list, as the reader sees it. */
const secondLines = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>('[data-page-top="true"] [role="listitem"]'),
    (row) => row.innerText.split(/\n+/)[1],
  );

// The catalogue is seeded before each test because one of them replaces it with an empty one.
// Restoring the mocks keeps the calls recorded by one test out of the next.
beforeEach(async () => {
  selectLanguage('mg');
  vi.restoreAllMocks();
  await seedCatalogue(CATALOGUE);
});

const openArtists = () => renderOnStack(<ArtistsPage />);

describe('ArtistsPage', () => {
  it('lists the artists by name with their song counts, 0 included', async () => {
    await openArtists();
    await expect.element(page.getByRole('heading', { name: tr('mpihira_list') })).toBeVisible();
    await expect.poll(visibleTitles).toEqual(['Bodo', 'Rija', 'Zanaka']);
    // The counts follow the name order of the rows: one song for Bodo, three for Rija and none for
    // Zanaka, who must not be dropped for lacking songs.
    expect(secondLines()).toEqual(['Hira 1', 'Hira 3', 'Hira 0']);
  });

  it('applies the name filter as typed, and says so when nothing matches', async () => {
    // The page constructs its own database, so the spy sits on the prototype. It still calls the
    // real method, so the rows are real results.
    const spy = vi.spyOn(SongDatabase.prototype, 'artistsWithSongCount');
    await openArtists();
    await expect.poll(visibleTitles).toHaveLength(3);
    const field = page.getByRole('textbox', { name: tr('search_hint') });

    // The leading space must reach the query untrimmed. No artist's name contains a space, so the
    // result is empty, whereas a trimmed filter would match Rija and Zanaka.
    await field.fill(' a');
    await userEvent.keyboard('{Enter}');
    // The last call is the one made for the filter, and its offset of 0 shows that the list starts
    // again from its first page.
    await expect.poll(() => spy.mock.calls.at(-1)).toEqual([' a', 0]);
    await expect.poll(visibleTitles).toEqual([]);
    await expect.element(page.getByText(tr('search_not_found'))).toBeVisible();
    expect(page.getByRole('progressbar').query()).toBeNull();

    await field.fill('a');
    // The first filter was applied with Enter and this one with the button, so both ways are
    // covered. Bodo has no "a" and drops out.
    await page.getByRole('button', { name: tr('label_search') }).click();
    await expect.poll(visibleTitles).toEqual(['Rija', 'Zanaka']);
  });

  it('opens the songs of a tapped artist in title order, and the back arrow returns', async () => {
    await openArtists();
    await page.getByText('Rija').click();
    await expect
      .element(page.getByRole('heading', { name: tr('mpihira_detail_songlist') }))
      .toBeVisible();
    // In title order the ids are 2, 3, 1, which differs from the order of insertion.
    await expect.poll(visibleTitles).toEqual(['Alina', 'Masoandro', 'Zavona']);
    expect(secondLines()).toEqual(['Rija', 'Rija', 'Rija']);

    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByRole('heading', { name: tr('mpihira_list') })).toBeVisible();
    // No polling is needed, as the artists page kept its rows while it was covered.
    expect(visibleTitles()).toEqual(['Bodo', 'Rija', 'Zanaka']);
  });

  it('says that nothing was found for an artist without songs', async () => {
    await renderOnStack(<ArtistPage artistId={3} />);
    await expect
      .element(page.getByRole('heading', { name: tr('mpihira_detail_songlist') }))
      .toBeVisible();
    await expect.element(page.getByText(tr('search_not_found'))).toBeVisible();
    expect(visibleTitles()).toEqual([]);
    expect(page.getByRole('progressbar').query()).toBeNull();
  });

  it('says that nothing was found in a catalogue without artists', async () => {
    await seedCatalogue(CATALOGUE_SCHEMA);
    const spy = vi.spyOn(SongDatabase.prototype, 'artistsWithSongCount');
    await openArtists();
    // An empty list of titles is also what a page still loading shows. Waiting for the one query
    // to be made and then for its promise to settle ensures that the checks below concern a
    // finished load.
    await expect.poll(() => spy.mock.results.length).toBe(1);
    await spy.mock.results[0].value;
    await expect.element(page.getByText(tr('search_not_found'))).toBeVisible();
    expect(visibleTitles()).toEqual([]);
    expect(page.getByRole('progressbar').query()).toBeNull();
  });
});
