// The home page on a first visit: the first slice that index.html carried is drawn at once, with
// the catalogue's progress at the page's foot, and the list becomes the catalogue's own when it is
// ready, without moving; a slice that differs from the catalogue gives way to the catalogue's rows.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { selectLanguage, tr } from '../app/translations';
import { setCatalogueProgress } from '../data/catalogueProgress';
import { forgetFirstSlice } from '../data/firstSlice';
import { CatalogueUnavailableError, SongDatabase } from '../data/songDatabase';
import type { SongSummary } from '../data/types';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { CATALOGUE_STORED_KEY } from '../platform/firstVisit';
import {
  markAdJustShown,
  renderOnStack,
  seedCatalogue,
  visibleTitles,
} from './testing/browseFixture';

const SONGS = 45;
const ARTISTS = ['Rado', 'Fenò'];
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, '${ARTISTS[0]}'), (2, '${ARTISTS[1]}');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    ${Array.from({ length: SONGS }, (_, i) => `(${i + 1}, 'Hira ${i + 1}', 'tonony', ${1 + (i % 2)})`).join(',')};
`;

/** The catalogue's first page of the home list, as the build writes it into index.html. */
const SLICE: SongSummary[] = Array.from({ length: 20 }, (_, index) => {
  const id = SONGS - index;
  return { _id: id, lohateny: `Hira ${id}`, anarana: ARTISTS[(id - 1) % 2] };
});

/** The page as it arrives on a first visit: its first slice in a script element. */
function arriveWith(rows: SongSummary[]) {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = 'first-slice';
  element.textContent = JSON.stringify(rows);
  document.body.append(element);
  forgetFirstSlice();
}

beforeAll(async () => {
  selectLanguage('en');
  await seedCatalogue(CATALOGUE);
  await markAdJustShown();
});

beforeEach(() => {
  window.localStorage.removeItem(CATALOGUE_STORED_KEY);
  setCatalogueProgress({ state: 'preparing', fraction: 0.25 });
});

afterEach(() => {
  document.getElementById('first-slice')?.remove();
  forgetFirstSlice();
  vi.restoreAllMocks();
});

const progressBar = () => page.getByRole('progressbar', { name: tr('start_preparing') });
const listElement = () => document.querySelector('[data-page-top="true"] [role="list"]');

describe('the first slice', () => {
  it('is drawn at once while the catalogue is prepared, and stays as drawn when it is ready', async () => {
    arriveWith(SLICE);
    const asked = vi.spyOn(SongDatabase.prototype, 'songsByTitle');
    await renderOnStack({ page: 'home' });

    await expect.element(page.getByText('Hira 45', { exact: true })).toBeVisible();
    await expect.element(progressBar()).toHaveTextContent(tr('catalogue_progress', ['25%']));
    await expect.element(progressBar()).toHaveAttribute('aria-valuenow', '25');
    // Nothing was asked of the catalogue, which is not there yet.
    expect(asked).not.toHaveBeenCalled();
    const list = listElement();
    const titles = visibleTitles();
    const top = page.getByText('Hira 44', { exact: true }).element().getBoundingClientRect().top;

    setCatalogueProgress({ state: 'preparing', fraction: 0.6 });
    await expect.element(progressBar()).toHaveTextContent(tr('catalogue_progress', ['60%']));

    setCatalogueProgress({ state: 'ready' });
    await expect.element(progressBar()).not.toBeInTheDocument();
    // The catalogue's first rows were read and found the same: the list is the one drawn (and the
    // page after the slice, asked while the catalogue was on its way, follows it).
    await vi.waitFor(() =>
      expect(asked.mock.calls.map(([filter, offset]) => [filter, offset])).toContainEqual(['', 0]),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(listElement()).toBe(list);
    expect(visibleTitles()).toEqual(titles);
    expect(page.getByText('Hira 44', { exact: true }).element().getBoundingClientRect().top).toBe(
      top,
    );
  });

  it('gives way to the catalogue’s rows when they are not its own', async () => {
    arriveWith([
      { _id: 99, lohateny: 'Hira tsy misy intsony', anarana: 'Rado' },
      ...SLICE.slice(1),
    ]);
    await renderOnStack({ page: 'home' });
    await expect.element(page.getByText('Hira tsy misy intsony', { exact: true })).toBeVisible();

    setCatalogueProgress({ state: 'ready' });
    await expect.element(page.getByText('Hira 45', { exact: true })).toBeVisible();
    await expect
      .element(page.getByText('Hira tsy misy intsony', { exact: true }))
      .not.toBeInTheDocument();
  });

  it('says when the catalogue could not be prepared, and trying again asks for it', async () => {
    arriveWith(SLICE);
    const opened = vi.spyOn(SongDatabase.prototype, 'open');
    await renderOnStack({ page: 'home' });
    setCatalogueProgress({ state: 'failed', error: new CatalogueUnavailableError('download') });

    const alert = page.getByRole('alert');
    await expect.element(alert).toHaveTextContent(tr('catalogue_unavailable'));
    // The slice stays to be read meanwhile.
    await expect.element(page.getByText('Hira 45', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: tr('retry') }).click();
    expect(opened).toHaveBeenCalled();
  });

  it('is not drawn on a later visit, which shows the catalogue’s own rows', async () => {
    window.localStorage.setItem(CATALOGUE_STORED_KEY, '1');
    arriveWith([{ _id: 99, lohateny: 'Hira tsy misy intsony', anarana: 'Rado' }]);
    await renderOnStack({ page: 'home' });
    await expect.element(page.getByText('Hira 45', { exact: true })).toBeVisible();
    expect(visibleTitles()).not.toContain('Hira tsy misy intsony');
    await expect.element(progressBar()).not.toBeInTheDocument();
  });

  it('is not drawn when the page carries none, as in a build without it', async () => {
    await renderOnStack({ page: 'home' });
    await expect.element(page.getByText('Hira 45', { exact: true })).toBeVisible();
    await expect.element(progressBar()).not.toBeInTheDocument();
  });
});
