// A catalogue left on a device by an earlier version, opened by this one: its search tables are
// brought up to date in place, and the counts are those of the plain statements again.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deleteFile, getDatabasesPath, joinPath, writeFile } from '../platform/sqlite';
import { bytesAt } from '../platform/sqlite/testing/bytesAt';
import { removeAppDatabases } from '../platform/sqlite/testing/freshStorage';
import { applyUpdates } from './catalogueUpdate';
import { CATALOGUE_FILE, SongDatabase } from './songDatabase';
import { plainOnFoldedText } from './testing/plainStatements.mjs';
// Made by version 3.1.1 of the app with that version's statements (its generator,
// writeOrphanedCatalogue.mjs, is in the history of testing/files/): an update gave song 3 its
// artist, and it stayed an orphan.
import orphanedCatalogueUrl from './testing/files/orphanedCatalogue.db?url';

const noAssets = (key: string): string => {
  throw new Error(`asset ${key} should not be read`);
};

let database: SongDatabase;

beforeAll(async () => {
  await removeAppDatabases();
  await writeFile(
    joinPath(await getDatabasesPath(), CATALOGUE_FILE),
    await bytesAt(orphanedCatalogueUrl),
  );
  database = new SongDatabase(noAssets);
  await database.open();
});

afterAll(async () => {
  await database.close();
  await deleteFile(joinPath(await getDatabasesPath(), CATALOGUE_FILE));
});

/** What the plain statements on folded text find for these lyrics words, and their count. */
async function plainSearch(lyrics: string) {
  const db = await database.connection();
  const { sql, args } = plainOnFoldedText.search('', '', lyrics, 0);
  const rows = await db.query(sql, args);
  return { ids: rows.map((row) => Number(row._id)), matches: rows.length };
}

async function fastSearch(lyrics: string) {
  const rows = await database.searchSongs('', '', lyrics, 0);
  return { ids: rows.map((song) => song._id), matches: await database.countSearch('', '', lyrics) };
}

async function orphans(): Promise<number[]> {
  const db = await database.connection();
  const rows = await db.query('SELECT _id FROM android_hira_words_orphans ORDER BY _id');
  return rows.map((row) => Number(row._id));
}

describe('a catalogue whose orphans table an earlier version left stale', () => {
  test('is recomputed when this version opens it: the count is that of the plain statements', async () => {
    expect(await orphans()).toEqual([4]);
    for (const lyrics of ['kintana', 'kintana tokana', 'very']) {
      expect({ lyrics, ...(await fastSearch(lyrics)) }).toEqual({
        lyrics,
        ...(await plainSearch(lyrics)),
      });
    }
  });

  test('keeps its orphans exact under the update statements from then on', async () => {
    const records = [
      // Song 4 is given its artist, song 1 loses its own, artist 2 goes away.
      { id: 12, srctype: 'h', updtype: 'u', srcid: 4, details: song(4, 'kintana very', 1) },
      { id: 13, srctype: 'h', updtype: 'u', srcid: 1, details: song(1, 'Kintana', 8) },
      { id: 14, srctype: 'm', updtype: 'd', srcid: 2, details: {} },
    ].map((record) => ({ ...record, daty: '2025-01-01' }));
    const control = { isApplying: () => true, isPageAlive: () => true, onApplied: () => {} };
    const outcome = await applyUpdates(records, control, { database: new SongDatabase(noAssets) });
    expect(outcome).toEqual({ applied: records.length, stopped: false });
    while (await database.indexLyricsWords());
    expect(await orphans()).toEqual([1, 2, 5]);
    for (const lyrics of ['kintana', 'very', 'lanitra']) {
      expect({ lyrics, ...(await fastSearch(lyrics)) }).toEqual({
        lyrics,
        ...(await plainSearch(lyrics)),
      });
    }
  });
});

function song(id: number, hira: string, artist: number) {
  return { id, lohateny: `Hira ${id}`, mpihiraid: artist, mpandefa: null, uri: null, hira };
}
