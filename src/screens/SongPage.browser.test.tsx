import { ThemeProvider } from '@mui/material/styles';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Preferences } from '../app/preferences';
import { lightTheme } from '../app/themes';
import { selectLanguage, tr } from '../app/translations';
import { favoriteStore } from '../data/favoriteStore';
import { CATALOGUE_FILE } from '../data/songDatabase';
import { buildDatabase, CATALOGUE_SCHEMA } from '../data/testing/catalogueFixture';
import { NavigationProvider, useNavigation } from '../platform/navigation';
import { capacitorSettingsBackend } from '../platform/settingsBackend';
import { deleteFile, fileExists, getDatabasesPath, joinPath, writeFile } from '../platform/sqlite';
import { isScreenAwakeRequested } from '../platform/wakeLock';
import { SongPage } from './SongPage';

type ProbeWindow = Window & { songProbe?: () => void };

const CATALOGUE = `${CATALOGUE_SCHEMA}
  INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Mpihira Voalohany'), (2, 'Mpihira Faharoa');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Hira voalohany', 'andininy iray' || char(10) || char(10) || 'andininy roa' || char(10), 1),
    (2, 'Hira faharoa', 'tsotra', 1),
    (3, 'Hira misy marika',
      '<b>matanjaka</b> <i>mitongilana</i><img src="x:none" onerror="window.songProbe()">'
      || '<script>window.songProbe()</script>', 2),
    (4, 'Hira an''ny mpihira faharoa', 'feo', 2);
`;

beforeAll(async () => {
  selectLanguage('mg');
  const path = joinPath(await getDatabasesPath(), CATALOGUE_FILE);
  if (await fileExists(path)) await deleteFile(path);
  await writeFile(path, await buildDatabase(CATALOGUE));
});

beforeEach(async () => {
  for (const favorite of await favoriteStore.allFavorites()) {
    await favoriteStore.removeFavorite(favorite.h_id);
  }
  await (await Preferences.instance()).set('sizeAdd', 0);
});

/** A page listing song ids, standing in for the app's song lists. */
function Launcher() {
  const navigation = useNavigation();
  return (
    <div>
      {[1, 2, 3, 4, 99].map((id) => (
        <button key={id} onClick={() => navigation.push(<SongPage songId={id} />)}>
          open {id}
        </button>
      ))}
    </div>
  );
}

function renderApp() {
  return render(
    <ThemeProvider theme={lightTheme}>
      <NavigationProvider firstPage={<Launcher />} useBrowserHistory={false} />
    </ThemeProvider>,
  );
}

async function openSong(id: number, title: string) {
  await page.getByRole('button', { name: `open ${id}`, exact: true }).click();
  await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
}

function lyricsBlock(): HTMLElement {
  const block = document.querySelector<HTMLElement>(
    '[data-page-top="true"] [data-testid="lyrics"] div',
  );
  if (!block) throw new Error('no lyrics on the top page');
  return block;
}

const back = () => page.getByRole('button', { name: 'Back' }).click();
const favoriteButton = () => page.getByRole('button', { name: 'Favorite' });

describe('SongPage', () => {
  it('shows the song under a fixed app bar title, and the artist strip opens the artist', async () => {
    await renderApp();
    await openSong(1, 'Hira voalohany');
    await expect
      .element(page.getByText(tr('hira_titre_selectione'), { exact: true }))
      .toBeVisible();
    await page.getByRole('button', { name: 'Mpihira Voalohany' }).click();
    await expect.element(page.getByText('Hira faharoa')).toBeVisible();
    await back();
    await expect.element(page.getByRole('heading', { name: 'Hira voalohany' })).toBeVisible();
  });

  it('turns every line feed into a line break, the last one included', async () => {
    await renderApp();
    await openSong(1, 'Hira voalohany');
    expect(lyricsBlock().innerHTML).toBe('andininy iray<br><br>andininy roa<br>');
  });

  it('renders markup in the lyrics and never runs a script payload', async () => {
    let ran = false;
    (window as ProbeWindow).songProbe = () => {
      ran = true;
    };
    await renderApp();
    await openSong(3, 'Hira misy marika');
    expect(lyricsBlock().querySelector('b')?.textContent).toBe('matanjaka');
    expect(lyricsBlock().querySelector('i')?.textContent).toBe('mitongilana');
    expect(lyricsBlock().querySelector('img, script')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ran).toBe(false);
    delete (window as ProbeWindow).songProbe;
  });

  it('changes the lyrics size at once, keeps it for the next song and after a restart', async () => {
    const screen = await renderApp();
    await openSong(1, 'Hira voalohany');
    const title = document.querySelector('[data-page-top="true"] h2');
    const titleSize = title && getComputedStyle(title).fontSize;
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('14px');
    for (let press = 0; press < 3; press += 1) await page.getByTestId('btnPlus').click();
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('17px');
    expect(title && getComputedStyle(title).fontSize).toBe(titleSize);
    await back();
    await openSong(2, 'Hira faharoa');
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('17px');
    await screen.unmount();

    const restarted = await Preferences.load(capacitorSettingsBackend);
    expect(restarted.get('sizeAdd')).toBe(3);
  });

  it('stops the decrease button at 8 px', async () => {
    await renderApp();
    await openSong(2, 'Hira faharoa');
    for (let press = 0; press < 6; press += 1) await page.getByTestId('btnMoins').click();
    expect(getComputedStyle(lyricsBlock()).fontSize).toBe('8px');
    await expect.element(page.getByTestId('btnMoins')).toBeDisabled();
    expect((await Preferences.instance()).get('sizeAdd')).toBe(-6);
  });

  it('adds the favourite, then removes it, leaving nothing in the store', async () => {
    await renderApp();
    await openSong(1, 'Hira voalohany');
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'false');
    await favoriteButton().click();
    await expect.element(page.getByText('Notehirizina ny hira')).toBeVisible();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'true');
    expect(await favoriteStore.allFavorites()).toEqual([
      expect.objectContaining({
        h_id: 1,
        lohateny: 'Hira voalohany',
        anarana: 'Mpihira Voalohany',
      }),
    ]);
    await favoriteButton().click();
    await expect.element(page.getByText('Nesorina ny hira')).toBeVisible();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'false');
    expect(await favoriteStore.favoriteCount(1)).toBe(0);
  });

  it('ignores a second tap while the first toggle runs', async () => {
    await renderApp();
    await openSong(2, 'Hira faharoa');
    const button = favoriteButton().element() as HTMLElement;
    button.click();
    button.click();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'true');
    expect(await favoriteStore.favoriteCount(2)).toBe(1);
  });

  it('shows a song stored twice as favourite, and one tap removes both', async () => {
    for (let copy = 0; copy < 2; copy += 1) {
      await favoriteStore.addFavorite({ h_id: 4, lohateny: 'Hira', anarana: 'Mpihira' });
    }
    await renderApp();
    await openSong(4, "Hira an'ny mpihira faharoa");
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'true');
    await favoriteButton().click();
    await expect.element(favoriteButton()).toHaveAttribute('aria-pressed', 'false');
    expect(await favoriteStore.favoriteCount(4)).toBe(0);
  });

  it('shows a not-found state with a back button for a song id that does not exist', async () => {
    await renderApp();
    await page.getByRole('button', { name: 'open 99', exact: true }).click();
    await expect.element(page.getByText(tr('search_not_found'))).toBeVisible();
    expect(document.querySelector('[data-page-top="true"] [role="progressbar"]')).toBeNull();
    await back();
    await expect.element(page.getByRole('button', { name: 'open 99' })).toBeVisible();
  });

  it('keeps the screen awake while a song page is on the stack; one leaving switches it off', async () => {
    await renderApp();
    expect(isScreenAwakeRequested()).toBe(false);
    await openSong(1, 'Hira voalohany');
    expect(isScreenAwakeRequested()).toBe(true);
    await page.getByRole('button', { name: 'Mpihira Voalohany' }).click();
    await expect.element(page.getByText('Hira faharoa')).toBeVisible();
    expect(isScreenAwakeRequested()).toBe(true);
    await page.getByText('Hira faharoa').click();
    await expect.element(page.getByRole('heading', { name: 'Hira faharoa' })).toBeVisible();
    await back();
    await expect.element(page.getByText('Hira faharoa')).toBeVisible();
    expect(isScreenAwakeRequested()).toBe(false);
  });
});
