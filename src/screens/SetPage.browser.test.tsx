// A set as a reader preparing a service meets it: its own name and messages, its delete, and
// where a song opened from it stands.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { selectLanguage, tr } from '../app/translations';
import { createSet, deleteSet, songSet, songSets } from '../data/readerLists';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { renderOnStack, seedCatalogue } from './testing/browseFixture';

/**
 * Five songs of one singer with ids 1 to 5, so an id such as 999 is one the catalogue lacks. The
 * titles all differ, which lets a test find a row by its exact text.
 */
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rija');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Fitiavana', 'tonony', 1), (2, 'Fanahy', 'tonony', 1), (3, 'Fihavanana', 'tonony', 1),
    (4, 'Fanantenana', 'tonony', 1), (5, 'Finoana', 'tonony', 1);
`;
/**
 * 18 characters, then five times 16, make 98; the trim takes the last space and leaves 97, so the
 * cut at 100 removes nothing here and only guards a longer text.
 */
const LONG_NAME = `Fotoam-pivavahana ${'alahady maraina '.repeat(5)}`.trim().slice(0, 100);

beforeAll(async () => {
  selectLanguage('fr');
  await seedCatalogue(CATALOGUE);
});

// The delete test looks its set up by /Alahady/, which has to match a single button; a set of that
// name left by an earlier test would make the lookup ambiguous.
beforeEach(async () => {
  for (const set of await songSets()) await deleteSet(set.id);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Pages covered by another stay in the document with the attribute at "false", so a plain query
 * for a header could find one of theirs.
 */
const topPage = () => document.querySelector<HTMLElement>('[data-page-top="true"]');

describe('a set’s page', () => {
  it('shows the set’s name whole, however long', async () => {
    const setId = await createSet(LONG_NAME, [1, 2]);
    await renderOnStack({ page: 'set', setId });
    const heading = page.getByRole('heading', { level: 1, name: LONG_NAME });
    await expect.element(heading).toBeVisible();
    const element = heading.element() as HTMLElement;
    // A heading kept on one line and cut off would have content wider than its box; the height
    // below then shows that the name wrapped onto further lines.
    expect(element.scrollWidth).toBeLessThanOrEqual(element.clientWidth);
    expect(element.getBoundingClientRect().height).toBeGreaterThan(40);
  });

  it('says that the set’s address was copied, not a song’s', async () => {
    const writeText = vi.fn(async () => undefined);
    // An object that inherits from the real navigator can carry its own share and clipboard, which
    // hide the browser's. With no share function there, the button's outcome is a copied address.
    const standIn = Object.create(navigator) as Navigator;
    Object.defineProperty(standIn, 'share', { value: undefined });
    Object.defineProperty(standIn, 'clipboard', { value: { writeText } });
    vi.stubGlobal('navigator', standIn);
    const setId = await createSet('Alahady', [3, 1]);
    await renderOnStack({ page: 'set', setId });
    await page.getByRole('button', { name: tr('song_share') }).click();
    await expect.element(page.getByText(tr('set_address_copied'))).toBeVisible();
    expect(page.getByText(tr('share_copied')).query()).toBeNull();
    // %2C is an encoded comma. The ids stay in the set's order, 3 before 1, not sorted.
    expect(writeText).toHaveBeenCalledWith(expect.stringContaining('songs=3%2C1'));
  });

  it('deletes the set from an action in words, away from the rows’ bins, after asking', async () => {
    const setId = await createSet('Alahady', [1, 2]);
    await renderOnStack({ page: 'sets' });
    await page.getByRole('button', { name: /Alahady/ }).click();
    const remove = page.getByRole('button', { name: tr('set_delete'), exact: true });
    await expect.element(remove).toBeVisible();
    // The rows' bins take a song out; the set's own action has another icon, and its name.
    const rowBin = page.getByRole('button', { name: `${tr('set_remove_song')}: Fitiavana` });
    const binIcon = (rowBin.element() as HTMLElement).querySelector('svg')?.dataset.testid;
    const setIcon = (remove.element() as HTMLElement).querySelector('svg')?.dataset.testid;
    expect([binIcon, setIcon]).toEqual(['DeleteIcon', 'DeleteForeverIcon']);
    // If the page or its header were not found, the chain would give undefined and the check would
    // fail, so it cannot pass for want of a header.
    expect(topPage()?.querySelector('header')?.contains(remove.element())).toBe(false);

    await remove.click();
    await page.getByRole('button', { name: tr('cancel') }).click();
    // Cancelling must leave the stored set as it was, which is read from the data and not from the
    // page.
    expect((await songSet(setId))?.songIds).toEqual([1, 2]);
    await remove.click();
    await page.getByRole('button', { name: tr('delete'), exact: true }).click();
    // The page is left only once the deletion has succeeded, so waiting for the list's heading
    // makes the read below come after it.
    await expect.element(page.getByRole('heading', { name: tr('drawer_sets') })).toBeVisible();
    expect(await songSet(setId)).toBeUndefined();
  });
});

describe('a song opened from a set', () => {
  const placeLine = (text: string) => page.getByText(text, { exact: true });

  it('says where it stands and names the next song, a button that opens it', async () => {
    const setId = await createSet('Alahady', [1, 2, 3, 4, 5]);
    await renderOnStack({ page: 'set', setId });
    await page.getByText('Fanahy', { exact: true }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Fanahy' })).toBeVisible();
    // Fanahy is second of the five ids, hence 2 and 5; each press on the next song's button then
    // moves the place on by one.
    await expect.element(placeLine(tr('set_position', [2, 5]))).toBeVisible();
    await expect.element(placeLine(tr('set_next'))).toBeVisible();
    await page.getByRole('button', { name: 'Fihavanana', exact: true }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Fihavanana' })).toBeVisible();
    await expect.element(placeLine(tr('set_position', [3, 5]))).toBeVisible();
    await page.getByRole('button', { name: 'Fanantenana', exact: true }).click();
    await page.getByRole('button', { name: 'Finoana', exact: true }).click();
    await expect.element(placeLine(tr('set_position', [5, 5]))).toBeVisible();
    // The fifth song has none after it, so the label goes along with the button.
    expect(placeLine(tr('set_next')).query()).toBeNull();
  });

  it('counts the songs it can open, a song the catalogue lacks passed over', async () => {
    // Three ids but two songs to open: the first stands at 1 of 2, and its next is song 2, with
    // 999 skipped.
    const setId = await createSet('Alahady', [1, 999, 2]);
    await renderOnStack({ page: 'set', setId });
    await page.getByText('Fitiavana', { exact: true }).click();
    await expect.element(placeLine(tr('set_position', [1, 2]))).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Fanahy', exact: true })).toBeVisible();
  });

  it('shows no place when it was opened from another list', async () => {
    // An index is given on purpose: the origin alone, a list that is no set, must keep the line
    // away.
    await renderOnStack({ page: 'song', songId: 2, from: { list: 'home', filter: '' }, index: 3 });
    await expect.element(page.getByRole('heading', { level: 1, name: 'Fanahy' })).toBeVisible();
    expect(placeLine(tr('set_next')).query()).toBeNull();
    expect(page.getByText(' / ').query()).toBeNull();
  });
});
