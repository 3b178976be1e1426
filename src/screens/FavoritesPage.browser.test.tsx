/*
 * Drives the favourites page inside a page stack, against a catalogue written for the tests and
 * the store's own favourites database. The catalogue is written once, while the favourites are
 * emptied before each test, which then adds what it needs. The favourites database is also opened
 * a second time beside the store, so that a test can plant a row on which listing fails and take
 * it out again. Rows are read from the top page of the stack.
 */
import { ThemeProvider } from '@mui/material/styles';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lightTheme } from '../app/themes';
import { selectLanguage, tr } from '../app/translations';
import { FAVORITES_FILE, favoriteStore } from '../data/favoriteStore';
import { CATALOGUE_FILE } from '../data/songDatabase';
import { buildDatabase, CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import type { FavoriteRecord } from '../data/types';
import { TestStack } from '../root/testing/testStack';
import {
  deleteFile,
  fileExists,
  getDatabasesPath,
  joinPath,
  openDatabase,
  writeFile,
  type Database,
} from '../platform/sqlite';

/**
 * Song 7 is the one a test opens. The other favourites have no song here, as the list shows the
 * titles stored with them.
 */
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Mpihira');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES (7, 'Hira fahafito', 'tononkira', 1);
`;

// A row whose song id is no integer: listing fails on it, removals of other songs still work.
const BREAK_LISTING = ["INSERT INTO android_favorite (h_id, lohateny) VALUES ('none', 'Broken')"];
/**
 * Deletes by the broken id alone, so a second run, as in a finally block after a mend, finds
 * nothing to delete.
 */
const MEND_LISTING = ["DELETE FROM android_favorite WHERE h_id = 'none'"];

let favoritesDb: Database;

beforeAll(async () => {
  selectLanguage('mg');
  const dir = await getDatabasesPath();
  const catalogue = joinPath(dir, CATALOGUE_FILE);
  if (await fileExists(catalogue)) await deleteFile(catalogue);
  await writeFile(catalogue, await buildDatabase(CATALOGUE));
  // The count is not used: the call has the store open its database before the second connection
  // does.
  await favoriteStore.favoriteCount(0);
  favoritesDb = await openDatabase(joinPath(dir, FAVORITES_FILE));
});

beforeEach(async () => {
  // Listing has to work here, which is why the tests that break it mend it in a finally block: a
  // leftover broken row would fail the tests after them.
  for (const favorite of await favoriteStore.allFavorites()) {
    await favoriteStore.removeFavorite(favorite.h_id);
  }
});

async function addFavorites(records: FavoriteRecord[]) {
  for (const record of records) await favoriteStore.addFavorite(record);
}

async function run(statements: string[]) {
  for (const sql of statements) await favoritesDb.query(sql);
}

function renderPage() {
  return render(
    <ThemeProvider theme={lightTheme}>
      <TestStack first={{ page: 'favorites' }} />
    </ThemeProvider>,
  );
}

function shownEntries(): { title: string; artist: string }[] {
  // Each entry's lines as the reader sees them; the remove button has no text.
  return [...document.querySelectorAll<HTMLElement>('[data-page-top="true"] li')].map((entry) => {
    // The page fills a missing artist with a no-break space to keep the row's height; the trim
    // turns it into '', so 'Zaza' reads as an empty artist.
    const [title = '', artist = ''] = entry.innerText.split(/\n+/);
    return { title, artist: artist.trim() };
  });
}

const spinner = () => document.querySelector('[data-page-top="true"] [role="progressbar"]');

async function settled() {
  // Also holds before a load has begun: it tells that no load is showing, not that one has
  // finished.
  await expect.poll(spinner).toBeNull();
}

describe('FavoritesPage', () => {
  it('lists the favourites in byte order of their titles, a missing artist as an empty line', async () => {
    await addFavorites([
      { h_id: 1, lohateny: 'zebu', anarana: 'Mpihira Z' },
      { h_id: 2, lohateny: 'akoho', anarana: 'Mpihira A' },
      { h_id: 3, lohateny: 'Zaza' },
    ]);
    await renderPage();
    await expect.element(page.getByRole('heading', { name: tr('favorite_title') })).toBeVisible();
    await expect.element(page.getByText('zebu')).toBeVisible();
    await settled();
    // Capitals come before small letters in byte order: Z is 0x5A, a is 0x61 and z is 0x7A. An
    // order that ignored case would put akoho before Zaza.
    expect(shownEntries()).toEqual([
      { title: 'Zaza', artist: '' },
      { title: 'akoho', artist: 'Mpihira A' },
      { title: 'zebu', artist: 'Mpihira Z' },
    ]);
    const [withoutArtist, withArtist] = document.querySelectorAll('[data-page-top="true"] li');
    expect(withoutArtist.getBoundingClientRect().height).toBe(
      withArtist.getBoundingClientRect().height,
    );
  });

  it('tells how to add a favourite when there is none', async () => {
    await renderPage();
    await settled();
    expect(shownEntries()).toEqual([]);
    await expect.element(page.getByText(tr('favorite_empty'))).toBeVisible();
  });

  it('removes every entry of the song, says so once it is done, then reloads the list', async () => {
    await addFavorites([
      { h_id: 5, lohateny: 'Indroa', anarana: 'A' },
      { h_id: 5, lohateny: 'Indroa', anarana: 'A' },
      { h_id: 6, lohateny: 'Indray', anarana: 'B' },
    ]);
    await renderPage();
    await expect.element(page.getByText('Indray')).toBeVisible();
    await settled();
    expect(shownEntries()).toHaveLength(3);

    // Both rows of song 5 have a button of this name. Tapping the second must still take both
    // away, since removal goes by song id and not by row.
    await page
      .getByRole('button', { name: tr('label_remove', ['Indroa']) })
      .nth(1)
      .click();
    await expect.element(page.getByText(tr('favorite_voafafa'))).toBeVisible();
    // The message comes before the reload has finished, so the rows are polled.
    await expect.poll(() => shownEntries().map((entry) => entry.title)).toEqual(['Indray']);
    expect(await favoriteStore.favoriteCount(5)).toBe(0);
  });

  it('opens the song of a tapped entry', async () => {
    // The stored title differs from the catalogue's 'Hira fahafito', so the exact heading below
    // can only come from the song's page.
    await addFavorites([{ h_id: 7, lohateny: 'Hira fahafito (tahiry)', anarana: 'Mpihira' }]);
    await renderPage();
    await page.getByText('Hira fahafito (tahiry)').click();
    await expect
      .element(page.getByRole('heading', { name: 'Hira fahafito', exact: true }))
      .toBeVisible();
    await expect.element(page.getByText('tononkira')).toBeVisible();
  });

  it('shows a failed listing with a retry that recovers, never a lasting progress indicator', async () => {
    // A sound favourite beside the broken row shows that the listing fails as a whole, with no
    // partial list.
    await addFavorites([{ h_id: 8, lohateny: 'Tsy hita', anarana: 'C' }]);
    await run(BREAK_LISTING);
    try {
      await renderPage();
      await settled();
      expect(shownEntries()).toEqual([]);
      await expect.element(page.getByText(tr('load_failed'))).toBeVisible();
      await run(MEND_LISTING);
      await page.getByRole('button', { name: tr('retry') }).click();
      await expect.element(page.getByText('Tsy hita')).toBeVisible();
    } finally {
      await run(MEND_LISTING);
    }
  });

  it('keeps the list shown before when the reload after a removal fails', async () => {
    await addFavorites([
      { h_id: 9, lohateny: 'Voalohany', anarana: 'D' },
      { h_id: 10, lohateny: 'Faharoa', anarana: 'E' },
    ]);
    await renderPage();
    await expect.element(page.getByText('Voalohany')).toBeVisible();
    await settled();
    // Broken only after the first listing has been shown: the removal of song 10 still succeeds,
    // and the reload it starts is what fails.
    await run(BREAK_LISTING);
    try {
      await page.getByRole('button', { name: tr('label_remove', ['Faharoa']) }).click();
      await expect.element(page.getByText(tr('favorite_voafafa'))).toBeVisible();
      await expect.poll(() => favoriteStore.favoriteCount(10)).toBe(0);
      await settled();
      // Song 10 is gone from the store, yet its row stays, because the list shown is the last one
      // that loaded.
      expect(shownEntries().map((entry) => entry.title)).toEqual(['Faharoa', 'Voalohany']);
    } finally {
      await run(MEND_LISTING);
    }
  });
});
