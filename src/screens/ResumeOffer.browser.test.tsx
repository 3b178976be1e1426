// The home page's way back to the song read last: shown, opening the song, closed for good.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Preferences } from '../app/preferences';
import { selectLanguage, tr } from '../app/translations';
import { clearRecentReads, lastRead, rememberRead } from '../data/readerLists';
import { CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { settingsBackend } from '../platform/settingsBackend';
import { markAdJustShown, renderOnStack, seedCatalogue } from './testing/browseFixture';

/**
 * Song 2 is followed by song 1 when a test moves on from it, although "Hira fahatelo" would come
 * next in alphabetical order. The step below depends on these ids.
 */
const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Rija');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Hira voalohany', 'tonony iray', 1),
    (2, 'Hira faharoa', 'tonony roa', 1),
    (3, 'Hira fahatelo', 'tonony telo', 1);
`;

const SECOND = { _id: 2, lohateny: 'Hira faharoa', anarana: 'Rija' };

beforeAll(async () => {
  selectLanguage('fr');
  await seedCatalogue(CATALOGUE);
});

beforeEach(async () => {
  await markAdJustShown();
  await clearRecentReads();
  // The offer hides when this value equals the reading's opened_at, so a closing stored by one
  // test must not reach the next.
  await (await Preferences.instance()).set('resumeClosed', 0);
});

const offer = (title: string) =>
  page.getByRole('button', { name: tr('home_resume', [title]), exact: true });
const songHeading = (title: string) => page.getByRole('heading', { level: 1, name: title });

/**
 * Absence is checked below with query(), which looks once and does not wait, so the home list has
 * to be on screen first.
 */
async function openHome() {
  const screen = await renderOnStack({ page: 'home' });
  await expect.element(page.getByText('Hira fahatelo', { exact: true })).toBeVisible();
  return screen;
}

describe('the offer to go back to the song read last', () => {
  it('is not there before a song was read', async () => {
    await openHome();
    // The pattern leaves the title open, so an offer for whichever song would be found. It depends
    // on the French selected in beforeAll.
    expect(page.getByRole('button', { name: /Reprendre/ }).query()).toBeNull();
  });

  it('opens the song, and goes once another song is read', async () => {
    // Recorded before the page is rendered: the offer takes its song once, when it mounts, and
    // would not take up a later one.
    await rememberRead(SECOND);
    await openHome();
    await offer('Hira faharoa').click();
    await expect.element(songHeading('Hira faharoa')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();
    // Reading song 2 again renews its entry, but the latest id still equals the offered one, so
    // the offer stays.
    await expect.element(offer('Hira faharoa')).toBeVisible();

    await offer('Hira faharoa').click();
    // Opened from no list, it moves along the home list.
    await page.getByRole('button', { name: tr('song_next'), exact: true }).click();
    await expect.element(songHeading('Hira voalohany')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByText('Hira fahatelo', { exact: true })).toBeVisible();
    // Song 1 is now the latest while the page still offers song 2. The ids differ, so nothing is
    // drawn.
    expect(page.getByRole('button', { name: /Reprendre/ }).query()).toBeNull();
  });

  it('once closed stays closed after a restart, until another song is read', async () => {
    await rememberRead(SECOND);
    const screen = await openHome();
    // Read once more through the offer, then closed: the reading it closes is this one.
    await offer('Hira faharoa').click();
    await expect.element(songHeading('Hira faharoa')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();
    await page.getByRole('button', { name: tr('label_close') }).click();
    await expect.element(offer('Hira faharoa')).not.toBeInTheDocument();
    // The offered song is held for as long as the page is mounted, so a restart needs a new mount.
    await screen.unmount();

    // Loaded anew from the backend rather than taken from the shared instance, which shows that
    // the closing was written out.
    const restarted = await Preferences.load(settingsBackend);
    expect(restarted.get('resumeClosed')).toBe((await lastRead())?.opened_at);
    const restartedScreen = await openHome();
    expect(offer('Hira faharoa').query()).toBeNull();

    await page.getByText('Hira fahatelo', { exact: true }).click();
    await expect.element(songHeading('Hira fahatelo')).toBeVisible();
    await page.getByRole('button', { name: tr('label_back') }).click();
    await expect.element(page.getByText('Hira fahatelo', { exact: true })).toBeVisible();
    // Song 3 is not the reading that was closed, yet this page was made with song 2 on offer, so
    // it shows nothing until it is made again.
    expect(page.getByRole('button', { name: /Reprendre/ }).query()).toBeNull();
    await restartedScreen.unmount();
    // The next start offers the song read since.
    await openHome();
    await expect.element(offer('Hira fahatelo')).toBeVisible();
  });
});
