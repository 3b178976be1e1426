/*
 * Runs SongDatabase on real database files in the browser, from the first copy of the catalogue to
 * repair and the queries. Two catalogue images are built once; a test either writes one as the
 * catalogue file or lets the object copy it from fixture assets, whose recorded reads show how
 * often a copy was made. Failures are brought about through broken assets, damaged files or a
 * connection closed underneath. Objects made by songDatabase are noted in a shared list, so that
 * they are closed and their files deleted after each test, and the next one starts without a
 * catalogue.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  onTestFinished,
  test,
  vi,
} from 'vitest';
import {
  databaseExists,
  deleteFile,
  fileExists,
  getDatabasesPath,
  joinPath,
  openDatabase,
  writeFile,
} from '../platform/sqlite';
import {
  CATALOGUE_DIGEST_ASSET,
  CATALOGUE_FILE,
  CatalogueUnavailableError,
  PREVIOUS_CATALOGUE_FILE,
  SongDatabase,
  onCatalogueEvent,
  type AssetAddress,
  type CatalogueEvent,
} from './songDatabase';
import { COMPRESSED_CATALOGUE_ASSET } from './cataloguePreparation';
import {
  catalogueKept,
  catalogueProgress,
  subscribeCatalogueProgress,
  type CatalogueProgress,
} from './catalogueProgress';
import { removeAppDatabases } from '../platform/sqlite/testing/freshStorage';
import { CREATE_INDEXES, CREATE_TABLES } from './sql/catalogueSchema.mjs';
import {
  CATALOGUE_SCHEMA,
  UNREACHABLE,
  buildDatabase,
  buildWithDamagedTable,
  digestsOf,
  fixtureAssets,
  gzip,
  type FixtureOptions,
} from './testing/catalogueFixture';
import { EMPTY_CATALOGUE, SAMPLE_CATALOGUE } from './testing/sampleCatalogue';

const OTHER_OLD_FILE = 'virelda-3.0.9.db';
/**
 * A copy reads each of these once, so two recorded reads in the tests below mean exactly one copy.
 */
const ALL_READS = [CATALOGUE_DIGEST_ASSET, COMPRESSED_CATALOGUE_ASSET];

let sample: Uint8Array;
let empty: Uint8Array;
const created: SongDatabase[] = [];

beforeAll(async () => {
  // Browser storage outlives a run, so databases left by an earlier one are removed before
  // anything is built.
  await removeAppDatabases();
  sample = await buildDatabase(SAMPLE_CATALOGUE);
  empty = await buildDatabase(EMPTY_CATALOGUE);
});

afterEach(async () => {
  // The splice empties the list while handing its objects to the loop, so none is closed again
  // after a later test. They are closed before their files are deleted, and closing one that a
  // test has already closed does no harm.
  for (const db of created.splice(0)) await db.close();
  for (const name of [CATALOGUE_FILE, PREVIOUS_CATALOGUE_FILE, OTHER_OLD_FILE, 'FavoriteDBnew'])
    await deleteFile(await path(name));
  vi.restoreAllMocks();
});

async function path(name: string): Promise<string> {
  return joinPath(await getDatabasesPath(), name);
}

function songDatabase(addressOf?: AssetAddress): SongDatabase {
  const db = new SongDatabase(addressOf);
  created.push(db);
  return db;
}

const noAssets: AssetAddress = (key) => {
  throw new Error(`asset ${key} should not be read`);
};

const ids = (rows: { _id: number }[]) => rows.map((row) => row._id);

/**
 * Only the songs table is damaged: lastUpgrade, which reads another table, still answers, and the
 * damage comes to light at the first query for songs.
 */
const sampleWithDamagedSongs = () => buildWithDamagedTable(SAMPLE_CATALOGUE, 'android_hira');

/** The catalogue events of each test of the calling block, from its start. */
function collectEvents(): CatalogueEvent[] {
  // The caller keeps this very array, so it is emptied in place before each test; a new array
  // would leave the caller looking at the old one. The hooks belong to the describe block that
  // calls this function, which must therefore happen while the block is being set up, not inside a
  // test.
  const events: CatalogueEvent[] = [];
  let stop = () => {};
  beforeEach(() => {
    events.length = 0;
    stop = onCatalogueEvent((event) => events.push(event));
  });
  afterEach(() => stop());
  return events;
}

describe('first-time copy', () => {
  test('a missing catalogue is written from the compressed asset, then opened once', async () => {
    const assets = await fixtureAssets(sample);
    const db = songDatabase(assets.addressOf);
    await db.open();
    // Both lists are sorted because the order in which the two assets are read is not part of what
    // is promised.
    expect(assets.reads.sort()).toEqual([...ALL_READS].sort());
    expect(await databaseExists(await path(CATALOGUE_FILE))).toBe(true);
    expect((await db.lastUpgrade())?._id).toBe(9);
    // Opening an object that is already open must read no asset again, hence still two reads.
    await db.open();
    expect(assets.reads).toHaveLength(2);
  });

  test('a host that undid the compression itself serves the catalogue as it is, also accepted', async () => {
    // The plain database bytes are served where the gzip data is expected.
    const db = songDatabase((await fixtureAssets(sample, { compressed: sample })).addressOf);
    expect(ids(await db.songsByTitle('Fitiavana', 0))).toEqual([2, 1]);
  });

  // The update id 1600 tells this file from the sample, whose last update is 9: a fresh copy would
  // lose it. The accents and capitals make the searches below succeed only if they work on folded
  // text.
  const earlierRows = `
    INSERT INTO android_mpihira (_id, anarana) VALUES (1, 'Fenò Rakotofidy');
    INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES (7, 'Hòe Fenò', 'Ñaina sy fitia', 1);
    INSERT INTO android_virelda_upgrade (_id, srcid, srctype, updtype) VALUES (1600, 7, 'hira', 'add');
  `;
  test.each([
    ['without any search table', `${CREATE_TABLES}\n${CREATE_INDEXES}\n${earlierRows}`],
    [
      'with every search table but the titles index',
      `${CATALOGUE_SCHEMA}\n${earlierRows}\nDROP TABLE android_hira_title_trigram;`,
    ],
  ])(
    'a catalogue of an earlier version %s gets them in place, keeping its updates',
    async (_c, script) => {
      await writeFile(await path(CATALOGUE_FILE), await buildDatabase(script));
      const db = songDatabase(noAssets);
      expect(ids(await db.songsByTitle('HOE', 0))).toEqual([7]);
      expect(ids(await db.songsByTitle('FENO', 0))).toEqual([7]);
      expect(ids(await db.artistsWithSongCount('feno', 0))).toEqual([1]);
      expect(ids(await db.searchSongs('', '', 'naina', 0))).toEqual([7]);
      expect((await db.lastUpgrade())?._id).toBe(1600);
    },
  );

  test('a catalogue already present is opened as it is, without reading the assets', async () => {
    // The empty image differs from the sample in every answer, so a copy made in its place would
    // show as an update record or as titles.
    await writeFile(await path(CATALOGUE_FILE), empty);
    const db = songDatabase(noAssets);
    expect(await db.lastUpgrade()).toBeUndefined();
    expect(await db.songsByTitle('', 0)).toEqual([]);
  });

  test('the previous release catalogue is deleted; a file of any other old name stays', async () => {
    await writeFile(await path(PREVIOUS_CATALOGUE_FILE), empty);
    await writeFile(await path(OTHER_OLD_FILE), empty);
    // The old file is already gone when open resolves, after the new catalogue has been copied.
    await songDatabase((await fixtureAssets(sample)).addressOf).open();
    expect(await fileExists(await path(PREVIOUS_CATALOGUE_FILE))).toBe(false);
    expect(await fileExists(await path(OTHER_OLD_FILE))).toBe(true);
  });

  // A host may answer a request for a missing file with a page instead of an error.
  const html = new TextEncoder().encode('<!doctype html><html><body>Not here</body></html>');
  // The faults are given as functions because the list is put together before beforeAll has filled
  // the sample; they run inside the test. A reply that is no asset at all counts as "download",
  // while data that arrives but does not agree with the digests, or cannot be unpacked whole,
  // counts as "damaged".
  const failures: [string, () => Promise<FixtureOptions>, CatalogueUnavailableError['reason']][] = [
    [
      'the compressed asset cannot be fetched',
      async () => ({ addresses: { [COMPRESSED_CATALOGUE_ASSET]: UNREACHABLE } }),
      'download',
    ],
    [
      'the digests cannot be fetched',
      async () => ({ addresses: { [CATALOGUE_DIGEST_ASSET]: UNREACHABLE } }),
      'download',
    ],
    [
      // Cut where its reply says it ends: a reply cut short of what it said is a failed download.
      'the compressed asset ends half way',
      async () => {
        const { compressed } = await fixtureAssets(sample);
        return { compressed: compressed.slice(0, compressed.byteLength >> 1) };
      },
      'damaged',
    ],
    ['the compressed asset is a web page', async () => ({ compressed: html }), 'download'],
    [
      'the digests file is a web page',
      async () => ({ digests: new TextDecoder().decode(html) }),
      'download',
    ],
    [
      'the compressed asset has 1 KiB of zeros inside, at its full length',
      async () => {
        // A copy is taken because fill changes the array in place. The length stays the same, so
        // only the content can give the fault away.
        const compressed = (await fixtureAssets(sample)).compressed.slice();
        const middle = compressed.byteLength >> 1;
        compressed.fill(0, middle, middle + 1024);
        return { compressed };
      },
      'damaged',
    ],
    [
      'the compressed asset is of other bytes',
      async () => ({ compressed: await gzip(empty) }),
      'damaged',
    ],
    [
      'the digests are of other bytes',
      async () => ({ digests: await digestsOf(new Uint8Array(sample.byteLength)) }),
      'damaged',
    ],
    [
      'the digests vouch for the first block only',
      async () => ({ digests: await digestsOf(sample.subarray(0, 4096)) }),
      'damaged',
    ],
  ];

  test.each(failures)(
    'a copy that fails because %s is refused as "%s", and the next use copies again',
    async (_case, broken, reason) => {
      const failed = songDatabase((await fixtureAssets(sample, await broken())).addressOf);
      // The rejection is turned into a plain value; should open succeed instead, the value is
      // undefined and the next line fails.
      const error = await failed.open().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(CatalogueUnavailableError);
      expect(error).toMatchObject({ name: 'CatalogueUnavailableError', reason });
      // A failed copy must leave nothing under the catalogue's name, or the next use would take it
      // for a catalogue already present.
      expect(await databaseExists(await path(CATALOGUE_FILE))).toBe(false);

      // The same object, once the assets are good again: no failure is kept.
      const assets = await fixtureAssets(sample);
      const db = songDatabase(assets.addressOf);
      expect(ids(await db.songsByTitle('Fitiavana', 0))).toEqual([2, 1]);
      expect(assets.reads).toHaveLength(2);
      // The first object still has its broken addresses, so it can answer only from the catalogue
      // that the second one has just copied.
      expect(ids(await failed.songsByTitle('Fitiavana', 0))).toEqual([2, 1]);
    },
  );

  test('first uses that overlap share one copy', async () => {
    const assets = await fixtureAssets(sample);
    const [home, song] = [songDatabase(assets.addressOf), songDatabase(assets.addressOf)];
    // Both calls start before either is awaited, and neither object was opened beforehand.
    // Separate copies would give four reads instead of two.
    const [titles, detail] = await Promise.all([home.songsByTitle('', 0), song.songById(1)]);
    expect(titles).toHaveLength(20);
    expect(detail?.lohateny).toBe('Fitiavana');
    expect(assets.reads).toHaveLength(2);
  });
});

describe("the catalogue's progress", () => {
  // Progress is shared by the whole module, not kept per object, so the listener is taken off when
  // the test ends and does not hear the next one.
  function watchProgress(): CatalogueProgress[] {
    const seen: CatalogueProgress[] = [];
    const stop = subscribeCatalogueProgress(() => seen.push(catalogueProgress()));
    onTestFinished(stop);
    return seen;
  }

  test('a copy tells the share received, rising to all of it, then ready; a later open only ready', async () => {
    const seen = watchProgress();
    const first = songDatabase((await fixtureAssets(sample)).addressOf);
    await first.open();
    // Steps that carry no fraction are passed over, as the share received is not known at every
    // moment.
    const fractions = seen.flatMap((progress) =>
      progress.state === 'preparing' && progress.fraction !== undefined ? [progress.fraction] : [],
    );
    expect(fractions.at(-1)).toBe(1);
    // The shares must equal their own sorted copy, which forbids a step back but allows the same
    // share twice.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual({ state: 'ready' });
    expect(catalogueKept()).toBe(true);

    // The first object lets go of the connection so that the second really opens the file. The
    // state was "ready" before and stays so, and no listener is called.
    await first.close();
    seen.length = 0;
    await songDatabase(noAssets).open();
    expect(catalogueProgress()).toEqual({ state: 'ready' });
    expect(seen).toEqual([]);
  });

  test('a copy that fails says so with its error; the next one prepares again', async () => {
    const seen = watchProgress();
    const broken = { addresses: { [COMPRESSED_CATALOGUE_ASSET]: UNREACHABLE } };
    const error = await songDatabase((await fixtureAssets(sample, broken)).addressOf)
      .open()
      .catch((caught: unknown) => caught);
    expect(catalogueProgress()).toEqual({ state: 'failed', error });
    await songDatabase((await fixtureAssets(sample)).addressOf).open();
    // This asks only that each state was seen, since "preparing" may come many times.
    expect(seen.map((progress) => progress.state)).toEqual(
      expect.arrayContaining(['failed', 'preparing', 'ready']),
    );
    expect(catalogueProgress()).toEqual({ state: 'ready' });
  });
});

describe('shared connection', () => {
  test('a page that leaves never closes the connection under a page that holds it', async () => {
    const assets = await fixtureAssets(sample);
    const home = songDatabase(assets.addressOf);
    const song = songDatabase(assets.addressOf);
    await home.open();
    await song.open();
    const shared = await home.connection();
    expect(await song.connection()).toBe(shared);

    // The home list asks for a page just as the song page goes away.
    const titles = home.songsByTitle('', 0);
    await song.close();
    // A second close must not give up a hold that belongs to someone else: if it did, home's hold
    // would be gone and the connection would close under its query.
    await song.close();
    expect(await titles).toHaveLength(20);
    expect(shared.isOpen()).toBe(true);
    expect(ids(await home.songsByTitle('lehibe', 0))).toEqual([2]);

    // The last holder to leave closes it; a later query reopens it.
    await home.close();
    expect(shared.isOpen()).toBe(false);
    expect(ids(await home.songsByTitle('lehibe', 0))).toEqual([2]);
    // The query made after the close opened a new connection, which is a different object. The two
    // reads below show that reopening needs no new copy.
    expect(await home.connection()).not.toBe(shared);
    expect(assets.reads).toHaveLength(2);
  });

  test('an object that was closed still answers, and keeps no hold once its statements end', async () => {
    const assets = await fixtureAssets(sample);
    const home = songDatabase(assets.addressOf);
    const song = songDatabase(assets.addressOf);
    await song.open();
    await song.close();
    // A page's last loads, still on their way as it went: they run, and leave nothing held.
    const [found, titles] = await Promise.all([song.songById(1), song.songsByTitle('lehibe', 0)]);
    expect(found?.lohateny).toBe('Fitiavana');
    expect(ids(titles)).toEqual([2]);
    const shared = await home.connection();
    await home.close();
    expect(shared.isOpen()).toBe(false);
    // Opened again, it holds once more until it is closed.
    await song.open();
    const reopened = await song.connection();
    expect(ids(await song.songsByTitle('lehibe', 0))).toEqual([2]);
    // Another object comes and goes while song is open again. The connection stays open, so song's
    // hold counts once more until its own close.
    await home.open();
    await home.close();
    expect(reopened.isOpen()).toBe(true);
    await song.close();
    expect(reopened.isOpen()).toBe(false);
  });

  test('an object closed while its statement runs does not run it again', async () => {
    const assets = await fixtureAssets(sample);
    const search = songDatabase(assets.addressOf);
    await search.open();
    const shared = await search.connection();
    // The page leaves while its statement is on its way, and the connection closes under it.
    const query = shared.query.bind(shared);
    vi.spyOn(shared, 'query').mockImplementationOnce(async (...args) => {
      await search.close();
      return query(...args);
    });
    // The mock serves one call only. A second attempt would reach the real query and succeed, so
    // the rejection shows that none was made.
    await expect(search.songsByTitle('', 0)).rejects.toThrow();
    expect(shared.isOpen()).toBe(false);

    // No hold is left behind: the next page's leaving closes the connection.
    const home = songDatabase(assets.addressOf);
    const reopened = await home.connection();
    await home.close();
    expect(reopened.isOpen()).toBe(false);
  });

  test('a connection closed outside the leases is opened again by the next query', async () => {
    const assets = await fixtureAssets(sample);
    const home = songDatabase(assets.addressOf);
    await home.open();
    // The platform's own handle for the same file is closed, past the count of holders that
    // SongDatabase keeps. The close is not awaited, so the query below starts while it is still
    // under way.
    const closing = (await openDatabase(await path(CATALOGUE_FILE))).close();
    const titles = home.songsByTitle('lehibe', 0);
    await closing;
    expect(ids(await titles)).toEqual([2]);
    expect((await home.connection()).isOpen()).toBe(true);
  });

  test('close on an object that was never opened does nothing', async () => {
    await songDatabase(noAssets).close();
    expect(await databaseExists(await path(CATALOGUE_FILE))).toBe(false);
  });
});

describe('a damaged catalogue', () => {
  const events = collectEvents();

  // Puts a database of the reader's own beside the catalogue, to show that a repair replaces the
  // catalogue and leaves this file as it was.
  async function withFavourite(): Promise<Uint8Array> {
    const favourites = await buildDatabase(
      "CREATE TABLE android_favorite (id INTEGER PRIMARY KEY AUTOINCREMENT, h_id INTEGER, lohateny TEXT, anarana TEXT); INSERT INTO android_favorite (h_id, lohateny) VALUES (2, 'kept');",
    );
    await writeFile(await path('FavoriteDBnew'), favourites);
    return favourites;
  }

  test('the engine finding it damaged copies it afresh once, tells so once, and the queries go on', async () => {
    await withFavourite();
    await writeFile(await path(CATALOGUE_FILE), await sampleWithDamagedSongs());
    const assets = await fixtureAssets(sample);
    const home = songDatabase(assets.addressOf);
    const artist = songDatabase(assets.addressOf);
    // This succeeds on the damaged file, so it is open and in use before the damage is met.
    expect(await home.lastUpgrade()).toMatchObject({ _id: 9 });

    // Both objects run into the damage at the same time, yet the two reads and the single event
    // show one shared repair.
    const [titles, songs] = await Promise.all([home.songsByTitle('', 0), artist.songsOfArtist(1)]);
    expect(titles).toHaveLength(20);
    expect(ids(songs)).toEqual([3, 8, 1]);
    // The event may arrive a little after the queries resolve, so it is polled for rather than
    // expected at once.
    await expect.poll(() => events).toEqual([{ type: 'repaired' }]);
    expect(assets.reads).toHaveLength(2);

    const favourites = await openDatabase(await path('FavoriteDBnew'));
    expect(await favourites.query('SELECT h_id, lohateny FROM android_favorite')).toEqual([
      { h_id: 2, lohateny: 'kept' },
    ]);
    // This connection was opened outside the list of created objects, so the clean-up would not
    // close it before deleting the file.
    await favourites.close();
  });

  // Both files are sound SQLite databases, so nothing is wrong until a query names a table that is
  // not there.
  test.each([
    ['without its songs table', `${CATALOGUE_SCHEMA}; DROP TABLE android_hira;`],
    ['without any table', 'PRAGMA user_version = 0;'],
  ])('a catalogue %s counts as damaged and is copied afresh', async (_case, script) => {
    await writeFile(await path(CATALOGUE_FILE), await buildDatabase(script));
    const db = songDatabase((await fixtureAssets(sample)).addressOf);
    expect(ids(await db.songsByTitle('lehibe', 0))).toEqual([2]);
    await expect.poll(() => events).toEqual([{ type: 'repaired' }]);
  });

  test('a repair that cannot fetch the assets fails the query with the reason; a later one repairs', async () => {
    await writeFile(await path(CATALOGUE_FILE), await sampleWithDamagedSongs());
    const offline = songDatabase(
      (await fixtureAssets(sample, { addresses: { [COMPRESSED_CATALOGUE_ASSET]: UNREACHABLE } }))
        .addressOf,
    );
    await expect(offline.songsByTitle('', 0)).rejects.toMatchObject({ reason: 'download' });
    // A repair that failed must not be announced as one that was made.
    expect(events).toEqual([]);

    const online = songDatabase((await fixtureAssets(sample)).addressOf);
    expect(await online.songsByTitle('', 0)).toHaveLength(20);
    // The offline object still cannot reach its asset; it answers from the catalogue that the
    // online one has repaired.
    expect(await offline.songsByTitle('', 0)).toHaveLength(20);
  });
});

describe('rows that cannot be shown', () => {
  // Ids of any type, as a catalogue whose id column lost its integer type could hold them.
  const HOSTILE = `
    CREATE TABLE android_mpihira (_id PRIMARY KEY, anarana TEXT, momba TEXT);
    CREATE TABLE android_hira (_id PRIMARY KEY, lohateny TEXT, hira TEXT, mpihiraid, mpandefa, uri);
    CREATE TABLE android_virelda_upgrade (_id INTEGER PRIMARY KEY, srcid, srctype TEXT, updtype TEXT, daty);
    INSERT INTO android_mpihira VALUES (1, 'Ambondrona', ''), ('x', 'Text id', ''), (2, 'Bodo', '');
    INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
      (1, 'Voalohany', 'a', 1), ('abc', 'Text id', 'b', 1), (NULL, 'Null id', 'c', 1),
      (9007199254740991, 'Largest safe', 'd', 1), (9007199254740992, 'Two to the 53', 'e', 1),
      (9007199254740993, 'Beyond', 'f', 1), (3, 'Fahatelo', 'g', 1), (4, 'Bad artist id', 'h', 'x');
  `;

  test('are left out of a list one by one, each kind told once on the console, and the rest shows', async () => {
    await writeFile(await path(CATALOGUE_FILE), await buildDatabase(HOSTILE));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = songDatabase(noAssets);
    // Song 4 is listed here although its artist id is the text "x", because a list row does not
    // carry that id. The three ids 'abc', NULL and 2^53 are refused, as is the one beyond.
    expect(ids(await db.songsByTitle('', 0))).toEqual([9007199254740991, 4, 3, 1]);
    expect(ids(await db.searchSongs('', '', '', 0)).sort((a, b) => a - b)).toEqual([
      1, 3, 4, 9007199254740991,
    ]);
    expect(ids(await db.songsOfArtist(1)).sort((a, b) => a - b)).toEqual([1, 3, 9007199254740991]);
    // Seven song rows name artist 1. The six with an id that is not null make up the count,
    // although only three of them can be shown in a list.
    expect(await db.artistsWithSongCount('', 0)).toEqual([
      { _id: 1, anarana: 'Ambondrona', hiraCount: 6 },
      { _id: 2, anarana: 'Bodo', hiraCount: 0 },
    ]);
    // One song asked for by its id is not a list: a row that cannot be read is an error.
    await expect(db.songById(4)).rejects.toThrow(/Column "mpihiraId" holds "x"/);
    expect((await db.songById(3))?.lohateny).toBe('Fahatelo');

    // The same rows turn up in several of the lists above, so a message without the check for
    // repeats would appear more than once.
    const told = warn.mock.calls.map(([message]) => String(message));
    expect(new Set(told).size).toBe(told.length);
    // The last text shows that the id 2^53 + 1 reaches the reader exactly: rounded to a number, it
    // would read as 9007199254740992.
    expect(told).toEqual(
      expect.arrayContaining([
        expect.stringContaining('"abc"'),
        expect.stringContaining('NULL'),
        expect.stringContaining('9007199254740992'),
        expect.stringContaining('9007199254740993'),
      ]),
    );
  });
});

describe('queries', () => {
  let db: SongDatabase;

  beforeAll(async () => {
    // Nothing is opened here; the first query of each test does that, copying the catalogue again
    // since the clean-up of the whole file deletes it. This object is not in the list of created
    // ones, so the block closes it itself.
    db = new SongDatabase((await fixtureAssets(sample)).addressOf);
  });

  afterEach(async () => {
    await db.close();
  });

  test('songs by title: newest first, 20 a page, never a null title nor a song without its artist', async () => {
    // The first page runs from 122 down to 103. Of the rest, 3 has a null title and 5 has no
    // artist row, which leaves 9 songs for the second page and none from offset 29 on.
    expect(ids(await db.songsByTitle('', 0))).toEqual(
      Array.from({ length: 20 }, (_, i) => 122 - i),
    );
    expect(ids(await db.songsByTitle('', 20))).toEqual([102, 101, 100, 8, 7, 6, 4, 2, 1]);
    expect(await db.songsByTitle('', 29)).toEqual([]);
    // Song 4 has an artist row without a name; the song is listed and the name reads as the empty
    // text.
    expect(await db.songsByTitle('Ho anao', 0)).toEqual([
      { _id: 4, lohateny: 'Ho anao', anarana: '' },
    ]);
  });

  test.each([
    ['fitiavana', [2, 1]],
    ['FITIAVANA', [2, 1]],
    ['éva', [6]],
    ['Éva', [6]],
    ['_', [102, 101, 100, 8, 6, 4, 2, 1]],
    ['%', [102, 101, 100, 8, 7, 6, 4, 2, 1]],
    ['0%o', [8]],
    ['Fitiavana ', [2]],
  ])(
    'title filter "%s" keeps its LIKE meaning (second page past the 20 "Hira" songs)',
    async (filter, expected) => {
      // "_" and "%" match all the newest songs, so their telling results are on the second page.
      // There, song 7 has an empty title: "%" matches it, while "_" needs at least one character.
      const rows = await db.songsByTitle(filter, filter === '_' || filter === '%' ? 20 : 0);
      expect(ids(rows)).toEqual(expected);
    },
  );

  test('artists: by name in byte order with their song counts, never a null name', async () => {
    // In byte order the capital Z comes before the small b, and É, which takes bytes above ASCII
    // in UTF-8, comes last. An artist without songs is listed with a count of 0.
    expect(await db.artistsWithSongCount('', 0)).toEqual([
      { _id: 1, anarana: 'Ambondrona', hiraCount: 3 },
      { _id: 6, anarana: 'Mpihira maro', hiraCount: 23 },
      { _id: 5, anarana: 'Zanaka', hiraCount: 0 },
      { _id: 2, anarana: 'bodo', hiraCount: 2 },
      { _id: 3, anarana: 'ÉTOILE', hiraCount: 1 },
    ]);
    expect(ids(await db.artistsWithSongCount('AMBO', 0))).toEqual([1]);
    expect(ids(await db.artistsWithSongCount('é', 0))).toEqual([3]);
    // An "o" with a character before it is in every name but "Zanaka": "bo" in the first, "ro" in
    // "maro", "TO" in the last.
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
    // Song 5 exists but has no artist row, and gives the same answer as an id that does not exist.
    expect(await db.songById(5)).toBeUndefined();
    expect(await db.songById(999)).toBeUndefined();
  });

  test('songs of one artist: all of them, by title in byte order', async () => {
    // The 23 songs come in one answer, more than the 20 that a page of the other lists holds.
    const many = await db.songsOfArtist(6);
    expect(many.map((row) => row.lohateny)).toEqual(
      Array.from({ length: 23 }, (_, i) => `Hira ${String(i + 1).padStart(2, '0')}`),
    );
    // Song 3 has a null title, which SQLite sorts before any text.
    expect(ids(await db.songsOfArtist(1))).toEqual([3, 8, 1]);
    expect(await db.songsOfArtist(5)).toEqual([]);
    expect(await db.songsOfArtist(99)).toEqual([]);
  });

  // Criteria are split at spaces only. "ibe FITI" gives two pieces, both found in one title in any
  // order, while the tab in "lehibe\t" stays part of its piece and matches nothing. A piece that
  // is only a tab is dropped, so it does not shut out song 3 with its null title.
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
    // Criteria of spaces alone act as empty ones, so this continues the same list. It has 7 + 23 =
    // 30 songs, one more than the list by title, because song 3 with its null title is included.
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
