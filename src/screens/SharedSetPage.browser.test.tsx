/*
 * Opens shared-set addresses against a small seeded catalogue and checks which songs are listed
 * and what is said about ids left out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { selectLanguage, tr } from '../app/translations';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { renderOnStack, seedCatalogue, visibleTitles } from './testing/browseFixture';

const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rija Rasolondraibe');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Ho anao ry malala', 'la', 1), (3, 'Fitiavana', 'la', 1);
`;

beforeAll(async () => {
  selectLanguage('en');
  await seedCatalogue(CATALOGUE);
});

describe('a set from its address', () => {
  // The first row drops two negative ids. In the second, 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly, so it counts as left out and song 1 remains.
  it.each([
    ['-1,-2,3', ['Fitiavana'], 2],
    ['9007199254740993,1', ['Ho anao ry malala'], 1],
  ])('of "%s" opens with %j and says %i were left out', async (songs, titles, leftOut) => {
    renderOnStack({ page: 'sharedSet', name: 'Alahady', songs });
    await expect.element(page.getByText(titles[0], { exact: true })).toBeVisible();
    expect(visibleTitles()).toEqual(titles);
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(tr('set_songs_left_out', [leftOut]));
  });

  // The trailing comma leaves an empty piece, which must not be counted. Waiting for a song first
  // matters, as the status would also be absent before the page had drawn.
  it('says nothing of ids left out when there are none', async () => {
    renderOnStack({ page: 'sharedSet', name: 'Alahady', songs: '3,1,' });
    await expect.element(page.getByText('Fitiavana', { exact: true })).toBeVisible();
    expect(page.getByRole('status').query()).toBeNull();
  });
});
