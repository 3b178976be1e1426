import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  databaseExists,
  deleteFile,
  fileExists,
  getDatabasesPath,
  joinPath,
  writeFile,
} from '../platform/sqlite';
import {
  CATALOGUE_ASSETS,
  CATALOGUE_FILE,
  PREVIOUS_CATALOGUE_FILE,
  SongDatabase,
  type AssetLoader,
} from './songDatabase';
import { removeAppDatabases } from '../platform/sqlite/testing/freshStorage';
import { buildDatabase, fixtureAssets } from './testing/catalogueFixture';
import { EMPTY_CATALOGUE, SAMPLE_CATALOGUE } from './testing/sampleCatalogue';

const OTHER_OLD_FILE = 'virelda-3.0.9.db';

let sample: Uint8Array;
let empty: Uint8Array;
const created: SongDatabase[] = [];

beforeAll(async () => {
  await removeAppDatabases();
  sample = await buildDatabase(SAMPLE_CATALOGUE);
  empty = await buildDatabase(EMPTY_CATALOGUE);
});

afterEach(async () => {
  for (const db of created.splice(0)) await db.close();
  for (const name of [CATALOGUE_FILE, PREVIOUS_CATALOGUE_FILE, OTHER_OLD_FILE])
    await deleteFile(await path(name));
});

async function path(name: string): Promise<string> {
  return joinPath(await getDatabasesPath(), name);
}

function songDatabase(loadAsset?: AssetLoader): SongDatabase {
  const db = new SongDatabase(loadAsset);
  created.push(db);
  return db;
}

const noAssets: AssetLoader = (key) => Promise.reject(new Error(`asset ${key} should not be read`));

const ids = (rows: { _id: number }[]) => rows.map((row) => row._id);

describe('first-time copy', () => {
  test('a missing catalogue is written from the two assets joined, then opened once', async () => {
    const assets = fixtureAssets(sample);
    const db = songDatabase(assets.load);
    await db.open();
    expect(assets.reads).toEqual([...CATALOGUE_ASSETS]);
    expect(await databaseExists(await path(CATALOGUE_FILE))).toBe(true);
    expect((await db.lastUpgrade())?._id).toBe(9);
    await db.open();
    expect(assets.reads).toHaveLength(2);
  });

  test('a catalogue already present is opened as it is, without reading the assets', async () => {
    await writeFile(await path(CATALOGUE_FILE), empty);
    const db = songDatabase(noAssets);
    expect(await db.lastUpgrade()).toBeUndefined();
    expect(await db.songsByTitle('', 0)).toEqual([]);
  });

  test('the previous release catalogue is deleted; a file of any other old name stays', async () => {
    await writeFile(await path(PREVIOUS_CATALOGUE_FILE), empty);
    await writeFile(await path(OTHER_OLD_FILE), empty);
    await songDatabase(fixtureAssets(sample).load).open();
    expect(await fileExists(await path(PREVIOUS_CATALOGUE_FILE))).toBe(false);
    expect(await fileExists(await path(OTHER_OLD_FILE))).toBe(true);
  });

  test.each([
    [
      'the second asset cannot be read',
      () => fixtureAssets(sample, { fails: new Error('offline') }),
      /offline/,
    ],
    [
      'the second asset is cut short',
      () => fixtureAssets(sample, { bytes: fixtureAssets(sample).parts[1].slice(0, 4096) }),
      /Incomplete SQLite database/,
    ],
  ])(
    'a copy that fails because %s is not taken for the catalogue',
    async (_case, broken, message) => {
      await expect(songDatabase(broken().load).open()).rejects.toThrow(message);
      expect(await databaseExists(await path(CATALOGUE_FILE))).toBe(false);

      const assets = fixtureAssets(sample);
      const db = songDatabase(assets.load);
      expect(ids(await db.songsByTitle('Fitiavana', 0))).toEqual([2, 1]);
      expect(assets.reads).toHaveLength(2);
    },
  );

  test('first uses that overlap share one copy', async () => {
    const assets = fixtureAssets(sample);
    const [home, song] = [songDatabase(assets.load), songDatabase(assets.load)];
    const [titles, detail] = await Promise.all([home.songsByTitle('', 0), song.songById(1)]);
    expect(titles).toHaveLength(20);
    expect(detail?.lohateny).toBe('Fitiavana');
    expect(assets.reads).toEqual([...CATALOGUE_ASSETS]);
  });
});

describe('shared connection', () => {
  test('when one page closes the shared connection, the next query of another reopens it', async () => {
    const assets = fixtureAssets(sample);
    const home = songDatabase(assets.load);
    const song = songDatabase(assets.load);
    await home.open();
    await song.open();
    expect(await song.connection()).toBe(await home.connection());

    await song.close();
    expect((await home.connection()).isOpen()).toBe(false);
    expect(ids(await home.songsByTitle('lehibe', 0))).toEqual([2]);
    expect((await home.connection()).isOpen()).toBe(true);
    expect(assets.reads).toHaveLength(2);
  });

  test('close on an object that was never opened does nothing', async () => {
    await songDatabase(noAssets).close();
    expect(await databaseExists(await path(CATALOGUE_FILE))).toBe(false);
  });
});

describe('queries', () => {
  let db: SongDatabase;

  beforeAll(() => {
    db = new SongDatabase(fixtureAssets(sample).load);
  });

  afterEach(async () => {
    await db.close();
  });

  test('songs by title: newest first, 20 a page, never a null title nor a song without its artist', async () => {
    expect(ids(await db.songsByTitle('', 0))).toEqual(
      Array.from({ length: 20 }, (_, i) => 122 - i),
    );
    expect(ids(await db.songsByTitle('', 20))).toEqual([102, 101, 100, 8, 7, 6, 4, 2, 1]);
    expect(await db.songsByTitle('', 29)).toEqual([]);
    expect(await db.songsByTitle('Ho anao', 0)).toEqual([
      { _id: 4, lohateny: 'Ho anao', anarana: '' },
    ]);
  });

  test.each([
    ['fitiavana', [2, 1]],
    ['FITIAVANA', [2, 1]],
    ['éva', []],
    ['Éva', [6]],
    ['_', [102, 101, 100, 8, 6, 4, 2, 1]],
    ['%', [102, 101, 100, 8, 7, 6, 4, 2, 1]],
    ['0%o', [8]],
    ['Fitiavana ', [2]],
  ])(
    'title filter "%s" keeps its LIKE meaning (second page past the 20 "Hira" songs)',
    async (filter, expected) => {
      const rows = await db.songsByTitle(filter, filter === '_' || filter === '%' ? 20 : 0);
      expect(ids(rows)).toEqual(expected);
    },
  );

  test('artists: by name in byte order with their song counts, never a null name', async () => {
    expect(await db.artistsWithSongCount('', 0)).toEqual([
      { _id: 1, anarana: 'Ambondrona', hiraCount: 3 },
      { _id: 6, anarana: 'Mpihira maro', hiraCount: 23 },
      { _id: 5, anarana: 'Zanaka', hiraCount: 0 },
      { _id: 2, anarana: 'bodo', hiraCount: 2 },
      { _id: 3, anarana: 'ÉTOILE', hiraCount: 1 },
    ]);
    expect(ids(await db.artistsWithSongCount('AMBO', 0))).toEqual([1]);
    expect(ids(await db.artistsWithSongCount('é', 0))).toEqual([]);
    expect(ids(await db.artistsWithSongCount('_o', 0))).toEqual([1, 6, 2, 3]);
    expect(await db.artistsWithSongCount('', 5)).toEqual([]);
  });

  test('one song, with its artist; none for a song without an artist row or an unknown id', async () => {
    expect(await db.songById(4)).toEqual({
      _id: 4,
      lohateny: 'Ho anao',
      hira: 'ho anao ry malala',
      anarana: '',
      mpihiraId: 4,
    });
    expect(await db.songById(3)).toEqual({
      _id: 3,
      lohateny: '',
      hira: 'tsy misy lohateny',
      anarana: 'Ambondrona',
      mpihiraId: 1,
    });
    expect(await db.songById(5)).toBeUndefined();
    expect(await db.songById(999)).toBeUndefined();
  });

  test('songs of one artist: all of them, by title in byte order', async () => {
    const many = await db.songsOfArtist(6);
    expect(many.map((row) => row.lohateny)).toEqual(
      Array.from({ length: 23 }, (_, i) => `Hira ${String(i + 1).padStart(2, '0')}`),
    );
    expect(ids(await db.songsOfArtist(1))).toEqual([3, 8, 1]);
    expect(await db.songsOfArtist(5)).toEqual([]);
    expect(await db.songsOfArtist(99)).toEqual([]);
  });

  test.each([
    [
      'every word of every criterion must match, each in its own column',
      ['lehibe', 'bodo', 'fitiavana'],
      [2],
    ],
    [
      'the title word binds to the title and the artist word to the artist',
      ['bodo', 'lehibe', ''],
      [],
    ],
    ['an artist word looks at artist names only', ['', 'bodo', ''], [2, 7]],
    ['a lyrics word looks at lyrics only', ['', '', 'bodo'], [8]],
    ['two spaces between words give two words', ['fitiavana  lehibe', '', ''], [2]],
    ['words need not be in order nor whole', ['ibe FITI', '', ''], [2]],
    ['pieces are not trimmed', ['lehibe\t', '', ''], []],
    [
      'pieces of white space alone are skipped, so a null title still matches',
      ['  \t ', ' ', 'tsy misy'],
      [3],
    ],
  ])('search: %s', async (_case, [title, artist, lyrics], expected) => {
    // No order is asked for: compare as sets.
    expect(ids(await db.searchSongs(title, artist, lyrics, 0)).sort((a, b) => a - b)).toEqual(
      expected,
    );
  });

  test('search with empty criteria lists every song that has an artist row, 20 a page', async () => {
    const first = await db.searchSongs('', '', '', 0);
    const second = await db.searchSongs(' ', '  ', '', 20);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(10);
    expect(new Set(ids([...first, ...second]))).toEqual(
      new Set([1, 2, 3, 4, 6, 7, 8, ...Array.from({ length: 23 }, (_, i) => 100 + i)]),
    );
    expect(await db.searchSongs('', '', '', 30)).toEqual([]);
  });

  test('the last update record is the one with the greatest id, with every column', async () => {
    expect(await db.lastUpgrade()).toEqual({
      _id: 9,
      srcid: 4,
      srctype: 'm',
      updtype: 'd',
      daty: '2024-02-01',
    });
  });
});
