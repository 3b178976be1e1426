/*
 * Runs the update check and the applying of update records against a test service and a catalogue
 * file that is seeded afresh for each test. The check reads the update level from the catalogue's
 * log and asks the service for what comes after it; applying writes records and their log rows,
 * which moves the level that the next check starts from. The service's log is reset to the same
 * level as the sample catalogue, so published records follow on from it. Tests steer a run through
 * its control object, then read the tables directly or through the same song queries that take
 * `database`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  applyUpdates,
  checkForUpdates,
  RunAbandonedError,
  type ApplyControl,
} from './catalogueUpdate';
import { favoriteStore } from './favoriteStore';
import { SongDatabase } from './songDatabase';
import { CATALOGUE_SCHEMA, seedCatalogueFile as seed } from './testing/catalogueFixture';
import { SAMPLE_CATALOGUE } from './testing/sampleCatalogue';
import {
  cannedReplyUrl,
  closedServiceUrl,
  echoUrl,
  publishChanges,
  resetLog,
  serviceUrl,
  song,
} from './testing/updateService';

// The sample catalogue's newest log row is 9.
const LEVEL = 9;

/**
 * Reads through a SongDatabase of its own, so a test can look into the tables without going
 * through `database`. The connection is closed even when the query fails.
 */
async function rows(sql: string, args: (string | number)[] = []) {
  const db = new SongDatabase();
  await db.open();
  try {
    // The inner `await` matters: with a bare `return` of the promise, `finally` would close the
    // database before the query had settled.
    return await (await db.connection()).query(sql, args);
  } finally {
    await db.close();
  }
}

/**
 * The untouched sample gives [3, 9], so a run that keeps nothing must leave exactly that.
 */
const logIds = async () =>
  (await rows('SELECT _id FROM android_virelda_upgrade ORDER BY _id')).map((row) => row._id);
/**
 * Reads the table itself, so it also gives songs that the song lists leave out, such as those
 * whose artist has been deleted.
 */
const songIds = async () =>
  (await rows('SELECT _id FROM android_hira ORDER BY _id')).map((row) => row._id);

let database: SongDatabase;
// The catalogue and the service must agree on the level: the service numbers its next record LEVEL
// + 1, and a check asks for what follows the newest log row.
beforeEach(async () => {
  await seed(SAMPLE_CATALOGUE);
  await resetLog(LEVEL);
  database = new SongDatabase();
});
afterEach(async () => {
  await database.close();
});

/** Applies everything; `stopAfter` presses stop once that many records are applied. */
function control(stopAfter = Infinity): ApplyControl & { counts: number[] } {
  // Shared by the callbacks below. With `stopAfter` 1, onApplied(1) turns it false and the run
  // sees that the next time it calls isApplying; with Infinity it stays true.
  let applying = true;
  const counts: number[] = [];
  return {
    counts,
    isApplying: () => applying,
    isPageAlive: () => true,
    onApplied: (applied) => {
      // Noted before the stop is decided, so the record that triggers the stop is in `counts` too.
      counts.push(applied);
      if (applied >= stopAfter) applying = false;
    },
  };
}

/**
 * Returns the records of a check that succeeded and throws on every other kind, so a test that
 * expects records fails with the kind it got instead. The level comes from the catalogue as it is
 * at the time of the call.
 */
async function fetched(baseUrl = serviceUrl()): Promise<readonly unknown[]> {
  const check = await checkForUpdates(database, { baseUrl });
  if (check.kind !== 'records') throw new Error(`The check gave ${check.kind}`);
  return check.records;
}

describe('checkForUpdates', () => {
  // The echo service answers with a one-record list that describes the request it received. The
  // browser adds headers of its own, so the test looks just for `x-` names and a content type.
  test('asks for exactly the path of the update level, with no query and no header of its own', async () => {
    const [echo] = (await fetched(echoUrl())) as { path: string; headers: string[] }[];
    expect(echo.path).toBe(`/virelda/android/v3/getupdate/${LEVEL}`);
    expect(echo.headers.filter((name) => name.startsWith('x-') || name === 'content-type')).toEqual(
      [],
    );
  });

  // Nothing is applied between the two checks, so the level stays 9 and both published records, 10
  // and 11, come back.
  test('gives the records after the level from the real service, and an empty list', async () => {
    expect(await fetched()).toEqual([]);
    const published = await publishChanges([song(500), song(501)]);
    expect(published.map((record) => record.id)).toEqual([LEVEL + 1, LEVEL + 2]);
    expect(await fetched()).toEqual(published);
  });

  test.each([
    [
      'white space and line breaks around the list',
      'application/json',
      '\n\t [ {"id": 1} ]\r\n ',
      1,
    ],
    [
      'UTF-8 JSON',
      'application/json',
      '[{"id": 1, "lohateny": "Tanindrazanay ô"}]',
      'Tanindrazanay ô',
    ],
  ])('accepts %s', async (_, contentType, body, expected) => {
    const [record] = (await fetched(cannedReplyUrl({ status: 200, contentType, body }))) as Record<
      string,
      unknown
    >[];
    // The type of the expected value chooses the field: a number is compared with the id, a text
    // with the title.
    expect(typeof expected === 'number' ? record.id : record.lohateny).toBe(expected);
  });

  test('reads a text/plain reply without a charset as Latin-1', async () => {
    // "[{"lohateny":"Fanañinana é"}]" in ISO-8859-1: ñ is 0xF1, é 0xE9.
    const text = '[{"lohateny":"Fanañinana é"}]';
    // Each character code becomes one byte, which works because every character here is below 256.
    // Encoding the text as UTF-8 would give two bytes for ñ and é and would not test the charset.
    const latin1 = Uint8Array.from(text, (char) => char.charCodeAt(0));
    const [record] = (await fetched(
      cannedReplyUrl({ status: 200, contentType: 'text/plain', body: latin1 }),
    )) as Record<string, unknown>[];
    expect(record.lohateny).toBe('Fanañinana é');
  });

  // The addresses are given as functions, so each is made when its test runs and not while the
  // table is being built.
  test.each([
    [
      'a status other than 200',
      () => cannedReplyUrl({ status: 500, contentType: 'application/json', body: '[]' }),
    ],
    ['a status 204', () => cannedReplyUrl({ status: 204, body: '' })],
    [
      'a body that is not JSON',
      () => cannedReplyUrl({ status: 200, contentType: 'application/json', body: '<html>' }),
    ],
    [
      'JSON that is not a list',
      () =>
        cannedReplyUrl({ status: 200, contentType: 'application/json', body: '{"records": []}' }),
    ],
    ['a server that is down', () => closedServiceUrl()],
  ])('is unreachable on %s', async (_, baseUrl) => {
    expect(await checkForUpdates(database, { baseUrl: baseUrl() })).toMatchObject({
      kind: 'unreachable',
    });
  });

  // The first reply exceeds the headers limit, the second the silence limit: its pieces come every
  // 50 ms and stop after two, leaving the body unfinished.
  test.each([
    ['does not start', { delayMs: 5_000 }],
    ['falls silent midway', { trickle: { pieces: 4, everyMs: 50, silentAfter: 2 } }],
  ])('gives up on a reply that %s', async (_, pace) => {
    const slow = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: '[{"id": 10}, {"id": 11}]',
      ...pace,
    });
    const started = performance.now();
    const limits = { headersTimeoutMs: 300, silenceTimeoutMs: 300 };
    const check = await checkForUpdates(database, { baseUrl: slow, limits });
    expect(check).toMatchObject({ kind: 'unreachable', cause: { name: 'TimeoutError' } });
    // Well under the 5 seconds of the delayed reply, so the check must have ended by its own limit
    // and not by the reply's arrival.
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  // Twelve pieces 120 ms apart take about 1.3 seconds, over three times either limit, while each
  // gap stays well below 400 ms. The silence limit must therefore start again with each piece; a
  // limit on the whole reply would fail here.
  test('reads a reply that keeps coming for longer than its limits', async () => {
    // Small: the reply's plan travels in its address.
    const records = Array.from({ length: 30 }, (_, index) => song(500 + index));
    const slow = cannedReplyUrl({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(records),
      trickle: { pieces: 12, everyMs: 120 },
    });
    const limits = { headersTimeoutMs: 400, silenceTimeoutMs: 400 };
    const check = await checkForUpdates(database, { baseUrl: slow, limits });
    expect(check).toEqual({ kind: 'records', records });
  });

  test('asks nothing, not even the catalogue, when no update service is configured', async () => {
    // A catalogue without a log: asking it would give "noLog".
    await seed(CATALOGUE_SCHEMA);
    expect(await checkForUpdates(database, { baseUrl: undefined })).toEqual({
      kind: 'notConfigured',
    });
  });

  test('asks nothing when the catalogue has no log row', async () => {
    await seed(CATALOGUE_SCHEMA);
    // The service is closed, so a request would have given "unreachable"; "noLog" shows that the
    // log is looked at first.
    expect(await checkForUpdates(database, { baseUrl: closedServiceUrl() })).toEqual({
      kind: 'noLog',
    });
  });

  // Builds a catalogue whose log columns have no declared type, so SQLite stores a fraction or a
  // text as it is given. The pattern ends at the first closing bracket, so it relies on the
  // table's declaration having none inside it. If it matched nothing, the second CREATE TABLE
  // would fail on the existing name.
  const untypedLog = (values: string) =>
    `${CATALOGUE_SCHEMA.replace(/CREATE TABLE android_virelda_upgrade \([^)]*\);/, '')}
      CREATE TABLE android_virelda_upgrade (_id, srcid, srctype, updtype, daty);
      INSERT INTO android_virelda_upgrade (_id) VALUES ${values};`;

  // In JavaScript 2 ** 53 + 1 rounds to 9007199254740992, which is still one above the greatest
  // safe integer. SQLite sorts texts after numbers, so a plain maximum would choose 'nine'; in
  // both cases the level must be 3.
  test.each([
    ['beyond the safe integers', `(3), (${2 ** 53 + 1})`],
    ['a text', "(3), ('nine')"],
  ])(
    'a newest log id that is %s is passed over for the greatest one that can be a level',
    async (_, values) => {
      await seed(untypedLog(values));
      const [echo] = (await fetched(echoUrl())) as { path: string }[];
      expect(echo.path).toBe('/virelda/android/v3/getupdate/3');
    },
  );

  // Unlike a text or an unsafe integer, the fraction 9.5 is not passed over in favour of 3: it
  // makes the check reject. An unreachable service gives a result and no rejection, so the error
  // must come from the level.
  test.each([
    ['a fraction', '(3), (9.5)'],
    ['beyond the safe integers, with nothing else', `(${2 ** 53 + 1})`],
  ])('rejects a log whose greatest level is %s, before any request', async (_, values) => {
    await seed(untypedLog(values));
    await expect(checkForUpdates(database, { baseUrl: closedServiceUrl() })).rejects.toThrow(
      /level/,
    );
  });
});

/**
 * An artist record ('m'). `id` is the record's place in the update log, `srcid` the artist it
 * concerns, and `details` the values to store.
 */
const artistRecord = (id: number, srcid: number, details: unknown, updtype = 'u') => ({
  id,
  srctype: 'm',
  updtype,
  srcid,
  details,
  daty: '2025-01-01',
});
/**
 * A song record ('h'). The row that is written takes its id from `details`, so the default `srcid`
 * of 1 does not touch song 1 when `details` names song 500; a deletion goes by `srcid`.
 */
const songRecord = (id: number, details: unknown, updtype = 'i', srcid: unknown = 1) => ({
  id,
  srctype: 'h',
  updtype,
  srcid,
  details,
  daty: '2025-01-01',
});

describe('applyUpdates', () => {
  // The log goes from 9 to 12 with the run, so the last check asks for what follows 12 and finds
  // nothing.
  test('applies three published records in order, counting each, and logs them', async () => {
    await publishChanges([song(500, 'Vaovao 1'), song(501, 'Vaovao 2', 2), song(502, 'Vaovao 3')]);
    const run = control();
    expect(await applyUpdates(await fetched(), run)).toEqual({ applied: 3, stopped: false });
    expect(run.counts).toEqual([1, 2, 3]);
    expect((await database.songsByTitle('Vaovao', 0)).map((found) => found._id)).toEqual([
      502, 501, 500,
    ]);
    expect(await logIds()).toEqual([3, 9, 10, 11, 12]);
    expect((await database.lastUpgrade())?._id).toBe(12);
    expect(await fetched()).toEqual([]);
  });

  // With batches of 250 the stop falls inside a batch, whose records so far must still be kept;
  // with batches of one it falls between two batches. Both must end the same way.
  test.each([
    [1, 250],
    [2, 250],
    [1, 1],
    [2, 1],
  ])(
    'a stop after %i record(s) keeps exactly those (batches of %i)',
    async (stopAfter, batchSize) => {
      const records = await publishChanges([song(500), song(501), song(502)]);
      const outcome = await applyUpdates(records, control(stopAfter), { batchSize });
      expect(outcome).toEqual({ applied: stopAfter, stopped: true });
      expect((await songIds()).filter((id) => Number(id) >= 500)).toEqual(
        [500, 501].slice(0, stopAfter),
      );
      // The level must be that of the last record kept: after a stop at 2 it is 11, so the next
      // check gives record 12 alone. A higher level would lose records for good.
      expect((await database.lastUpgrade())?._id).toBe(records[stopAfter - 1].id);

      // Proceeding again goes on from the first record not yet applied.
      const rest = await fetched();
      expect(rest).toEqual(records.slice(stopAfter));
      expect(await applyUpdates(rest, control())).toEqual({
        applied: 3 - stopAfter,
        stopped: false,
      });
      expect((await songIds()).filter((id) => Number(id) >= 500)).toEqual([500, 501, 502]);
    },
  );

  test('a stop before the first record changes nothing', async () => {
    const records = await publishChanges([song(500)]);
    // The later property replaces the control's own isApplying, so the run is already stopped when
    // it first asks.
    const stopped = { ...control(), isApplying: () => false };
    expect(await applyUpdates(records, stopped)).toEqual({ applied: 0, stopped: true });
    expect(await logIds()).toEqual([3, 9]);
  });

  test.each([
    // A record refused before it is queued is never counted; one that SQLite refuses was
    // counted when it was queued, and the whole batch fails with it.
    ['is not an object', null, [1, 2]],
    ['is a list', [songRecord(12, { id: 502 })], [1, 2]],
    ['is a song without details', songRecord(12, undefined), [1, 2]],
    ['is a song whose details are null', songRecord(12, null), [1, 2]],
    ['is an artist whose details are null', artistRecord(12, 1, null), [1, 2]],
    ['makes SQLite fail', songRecord(12, { id: 'not a number', lohateny: 'x' }), [1, 2, 3]],
  ])(
    'a third record that %s rolls back the first two and their log rows',
    async (_, third, counts) => {
      const records = [
        songRecord(10, { id: 500, lohateny: 'A', mpihiraid: 1 }),
        artistRecord(11, 1, { id: 1, anarana: 'Renamed' }),
        third,
      ];
      const run = control();
      await expect(applyUpdates(records, run)).rejects.toThrow();
      expect(run.counts).toEqual(counts);
      expect(await logIds()).toEqual([3, 9]);
      expect(await songIds()).not.toContain(500);
      // The second record had renamed this artist, so the old name shows that a replaced row is
      // restored as well as new rows removed.
      expect((await rows('SELECT anarana FROM android_mpihira WHERE _id = 1'))[0].anarana).toBe(
        'Ambondrona',
      );
    },
  );

  test.each([
    ['a text', 'tsy isa'],
    ['a fraction', 1521.5],
    ['beyond the safe integers', 2 ** 53 + 1],
    ['negative', -4],
    ['zero', 0],
    ['missing', undefined],
    ['digits in a text', '11'],
  ])(
    'a record whose id is %s cannot be logged, so it is neither applied nor counted; the run goes on',
    async (_, id) => {
      // `id` stands after the spread and so replaces the placeholder 0, even where it is
      // undefined. The text '11' would fit between 10 and 12 but is not converted to a number.
      const records = [
        songRecord(10, { id: 500, lohateny: 'Voalohany', mpihiraid: 1 }),
        { ...songRecord(0, { id: 501, lohateny: 'Tsy voasoratra', mpihiraid: 1 }), id },
        songRecord(12, { id: 502, lohateny: 'Fahatelo', mpihiraid: 1 }),
      ];
      const run = control();
      expect(await applyUpdates(records, run)).toEqual({ applied: 2, stopped: false });
      // The record passed over uses up no number: song 502 is the third in the list and is counted
      // as 2.
      expect(run.counts).toEqual([1, 2]);
      expect((await songIds()).filter((found) => Number(found) >= 500)).toEqual([500, 502]);
      expect(await logIds()).toEqual([3, 9, 10, 12]);
      const [echo] = (await fetched(echoUrl())) as { path: string }[];
      expect(echo.path).toBe('/virelda/android/v3/getupdate/12');
    },
  );

  test.each([
    ['in one batch', 250],
    ['in batches of one', 1],
  ])('a log row that SQLite refuses is left out on its own, %s', async (_, batchSize) => {
    // RAISE(ABORT) undoes just the statement that fired the trigger and leaves the transaction
    // open, which is how the neighbours in the same batch can survive. The type 'z' matches
    // neither songs nor artists, so the log row is all this record could have written.
    await seed(`${SAMPLE_CATALOGUE}
        CREATE TRIGGER refuse_log BEFORE INSERT ON android_virelda_upgrade
        WHEN NEW.srctype = 'z' BEGIN SELECT RAISE(ABORT, 'refused'); END;`);
    const records = [
      songRecord(10, { id: 500, lohateny: 'Voalohany', mpihiraid: 1 }),
      { id: 11, srctype: 'z', updtype: 'i', srcid: 1, details: {}, daty: '2025-01-01' },
      songRecord(12, { id: 502, lohateny: 'Fahatelo', mpihiraid: 1 }),
    ];
    // The record counts as applied although its log row is missing, unlike a record with an
    // unusable id, which is skipped and not counted.
    expect(await applyUpdates(records, control(), { batchSize })).toEqual({
      applied: 3,
      stopped: false,
    });
    expect((await songIds()).filter((found) => Number(found) >= 500)).toEqual([500, 502]);
    expect(await logIds()).toEqual([3, 9, 10, 12]);
  });

  test('a run whose page has gone fails at its next progress step and keeps nothing', async () => {
    const records = await publishChanges([song(500), song(501), song(502)]);
    let alive = true;
    // isApplying stays true while the page goes away after the first record. That separates the
    // two endings: a stop keeps what was applied and resolves, a lost page rejects and keeps
    // nothing.
    const run: ApplyControl = {
      isApplying: () => true,
      isPageAlive: () => alive,
      onApplied: (applied) => {
        if (applied === 1) alive = false;
      },
    };
    await expect(applyUpdates(records, run)).rejects.toThrow(RunAbandonedError);
    expect(await logIds()).toEqual([3, 9]);
    expect(await songIds()).not.toContain(500);
  });

  // Each row holds the records to apply, a query, and the rows it must then give. In the
  // replacement, columns that `details` does not name, such as `uri`, end up null instead of
  // keeping their old value.
  test.each([
    [
      'a song replacement rewrites the whole row',
      [songRecord(10, { id: 1, lohateny: 'Fitiavana vaovao', mpihiraid: 2, hira: 'b' })],
      'SELECT _id, lohateny, mpihiraid, mpandefa, uri, hira FROM android_hira WHERE _id = 1',
      [
        {
          _id: 1,
          lohateny: 'Fitiavana vaovao',
          mpihiraid: 2,
          mpandefa: null,
          uri: null,
          hira: 'b',
        },
      ],
    ],
    [
      'a song deletion by a srcid given as text',
      [songRecord(10, undefined, 'd', '2')],
      'SELECT _id FROM android_hira WHERE _id = 2',
      [],
    ],
    [
      'empty song details change nothing',
      [songRecord(10, {}, 'i')],
      'SELECT COUNT(*) AS n FROM android_hira',
      [{ n: 31 }],
    ],
    [
      'an artist without "anarana" changes nothing',
      [artistRecord(10, 1, { id: 1, momba: 'x' })],
      'SELECT anarana, momba FROM android_mpihira WHERE _id = 1',
      [{ anarana: 'Ambondrona', momba: '' }],
    ],
    [
      'an artist without "momba" stores the empty text',
      [artistRecord(10, 7, { id: 7, anarana: 'Vaovao' }, 'i')],
      'SELECT anarana, momba FROM android_mpihira WHERE _id = 7',
      [{ anarana: 'Vaovao', momba: '' }],
    ],
    [
      'another srctype changes nothing',
      [{ id: 10, srctype: 'x', updtype: 'd', srcid: 1, details: null, daty: 1 }],
      'SELECT COUNT(*) AS n FROM android_hira WHERE _id = 1',
      [{ n: 1 }],
    ],
    [
      'the same record twice leaves what once leaves',
      [
        songRecord(10, { id: 600, lohateny: 'Indroa', mpihiraid: 1 }),
        songRecord(11, { id: 600, lohateny: 'Indroa', mpihiraid: 1 }),
      ],
      'SELECT _id, lohateny FROM android_hira WHERE _id = 600',
      [{ _id: 600, lohateny: 'Indroa' }],
    ],
  ])('%s, and is still logged and counted', async (_, records, sql, expected) => {
    const run = control();
    expect(await applyUpdates(records, run)).toEqual({ applied: records.length, stopped: false });
    expect(run.counts).toHaveLength(records.length);
    expect(await rows(sql)).toEqual(expected);
    // The log keeps the record's values as they came: the `srcid` '2' is expected back as a text
    // and the `daty` 1 as a number. A record that changed nothing still gets its row, otherwise
    // the next check would fetch it again.
    expect(await rows('SELECT * FROM android_virelda_upgrade WHERE _id >= 10')).toEqual(
      records.map((record) => ({
        _id: record.id,
        srcid: record.srcid,
        srctype: record.srctype,
        updtype: record.updtype,
        daty: record.daty,
      })),
    );
  });

  test('a null or missing title is stored as at a first start and not listed; an empty one is', async () => {
    // Songs 598 and 599 are put in by SQL with a null and an empty title, to compare with what the
    // update records store.
    await seed(`${SAMPLE_CATALOGUE}
      INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES (598, NULL, 'la', 1), (599, '', 'la', 1);`);
    await applyUpdates(
      [
        songRecord(10, { id: 600, lohateny: null, mpihiraid: 1, hira: 'la' }),
        songRecord(11, { id: 601, mpihiraid: 1, hira: 'la' }),
        songRecord(12, { id: 602, lohateny: '', mpihiraid: 1, hira: 'la' }),
      ],
      control(),
    );
    expect(
      await rows(
        'SELECT _id, typeof(lohateny) AS kind FROM android_hira WHERE _id >= 598 ORDER BY _id',
      ),
    ).toEqual([
      { _id: 598, kind: 'null' },
      { _id: 599, kind: 'text' },
      { _id: 600, kind: 'null' },
      { _id: 601, kind: 'null' },
      { _id: 602, kind: 'text' },
    ]);
    const listed = (await database.songsByTitle('', 0)).map((found) => found._id);
    // Just the two empty titles are listed, 602 from the update and 599 from the seed; 598, 600
    // and 601 have null titles.
    expect(listed.filter((id) => id >= 598)).toEqual([602, 599]);
  });

  test('deleting an artist hides its songs from the song lists, and favourites stay', async () => {
    await favoriteStore.addFavorite({ h_id: 1, lohateny: 'Fitiavana', anarana: 'Ambondrona' });
    const before = (await favoriteStore.allFavorites()).filter((favorite) => favorite.h_id === 1);
    const records = await publishChanges([
      { srctype: 'm', updtype: 'd', srcid: 1 },
      { srctype: 'h', updtype: 'd', srcid: 2 },
    ]);
    await applyUpdates(records, control());
    // Deleting artist 1 leaves the rows of its songs 1, 3 and 8 in place; they vanish from the
    // lists because their artist is gone. Song 2 is deleted by its own record.
    expect(await songIds()).toEqual(expect.arrayContaining([1, 3, 8]));
    const listed = (await database.songsByTitle('', 0)).map((found) => found._id);
    for (const hidden of [1, 2, 3, 8]) expect(listed).not.toContain(hidden);
    expect(await database.songById(1)).toBeUndefined();
    expect((await favoriteStore.allFavorites()).filter((favorite) => favorite.h_id === 1)).toEqual(
      before,
    );
    // Removed again so that this favourite is not left behind for other tests.
    await favoriteStore.removeFavorite(1);
  });

  // The last two columns are the songs that the new word and song 1's old word must find. After a
  // failure the index has to be rolled back with the rows: the new word finds nothing and the old
  // one finds song 1 again.
  test.each([
    [
      'runs to its end',
      { id: 501, lohateny: 'Faharoa', mpihiraid: 1, hira: 'zavona' },
      { applied: 3, stopped: false },
      [1, 500, 501],
      [],
    ],
    [
      'is stopped after one record',
      { id: 501, lohateny: 'Faharoa', mpihiraid: 1 },
      { applied: 1, stopped: true },
      [1],
      [],
    ],
    ['fails on its third record', { id: 'not a number', lohateny: 'x' }, 'fails' as const, [], [1]],
  ])(
    'the lyrics search follows a run that %s exactly, and the run leaves its index settled',
    async (_, third, outcome, newWordIds, oldWordIds) => {
      // The accent and the capitals are deliberate: a search for "zavona" must find "zàvona" and
      // "ZAVONA" alike.
      const records = [
        songRecord(10, { id: 1, lohateny: 'Fitiavana', mpihiraid: 1, hira: 'zàvona manga' }),
        songRecord(11, { id: 500, lohateny: 'Vaovao', mpihiraid: 1, hira: 'ZAVONA mena' }),
        songRecord(12, third),
      ];
      // In the first case the stop is pressed after record 3, when none is left, and the run must
      // still report `stopped: false`.
      const run = applyUpdates(records, control(outcome === 'fails' ? Infinity : outcome.applied));
      if (outcome === 'fails') await expect(run).rejects.toThrow();
      else await expect(run).resolves.toEqual(outcome);
      const lyricsIds = async (word: string) =>
        (await database.searchSongs('', '', word, 0)).map((found) => found._id);
      expect(await lyricsIds('zavona')).toEqual(newWordIds);
      // Song 1's lyrics before the run.
      expect(await lyricsIds('tiako')).toEqual(oldWordIds);
      // Nothing may be left pending or deferred in the index. A missing `deletemerge` row is read
      // as 10, the FTS5 default, so the check passes whether the setting was never stored or was
      // put back to 10.
      expect(
        await rows(
          `SELECT (SELECT count(*) FROM android_hira_trigram_pending) AS pending,
            (SELECT count(*) FROM android_hira_trigram_deferral) AS deferrals,
            coalesce((SELECT v FROM android_hira_trigram_config WHERE k = 'deletemerge'), 10)
              AS deletemerge`,
        ),
      ).toEqual([{ pending: 0, deferrals: 0, deletemerge: 10 }]);
    },
  );

  test('ten thousand records leave the page responsive: no task of 100 ms or more', async () => {
    // The song ids repeat after 7,000 records: index 7000 writes song 1000 again. The last 3,000
    // records therefore replace existing rows and their index entries, and do not just insert.
    const records = Array.from({ length: 10_000 }, (_, index) =>
      songRecord(
        10 + index,
        {
          id: 1000 + (index % 7000),
          lohateny: `Hira ${index}`,
          mpihiraid: 1,
          hira: 'la '.repeat(300),
        },
        index % 2 ? 'u' : 'i',
      ),
    );
    let longest = 0;
    let last = performance.now();
    // A task that holds the page's thread delays this timer, so the longest gap between two ticks
    // shows the longest block. A gap includes the timer's own wait, so it overstates a block
    // slightly.
    const probe = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 5);
    const run = control();
    try {
      expect(await applyUpdates(records, run)).toEqual({ applied: 10_000, stopped: false });
    } finally {
      clearInterval(probe);
    }
    expect(run.counts.at(-1)).toBe(10_000);
    expect(longest).toBeLessThan(100);
    // The first record has id 10, so the ten-thousandth has 10 + 9,999 = 10,009.
    expect((await database.lastUpgrade())?._id).toBe(10_009);
  });
});
