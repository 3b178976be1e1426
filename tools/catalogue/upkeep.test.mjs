// The set-up of a catalogue file as the app opens it: a file of an earlier version brought up to
// date in one transaction, and a file once brought up to date left alone.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PUT_SONG } from '../../src/data/updateSql.mjs';
import { withSearchFunctions } from './searchFunctions.mjs';
import { upkeepNatively } from './upkeep.mjs';

const ORPHANED = new URL('../../src/data/testing/files/orphanedCatalogue.db', import.meta.url)
  .pathname;
const workDir = mkdtempSync(join(tmpdir(), 'virelda-upkeep-test-'));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** @param {string} name */
function copyOfOrphaned(name) {
  const path = join(workDir, `${name}.db`);
  copyFileSync(ORPHANED, path);
  return path;
}

/** @param {Database.Database} db */
const orphans = (db) =>
  db.prepare('SELECT _id FROM android_hira_words_orphans ORDER BY _id').pluck().all();
/** @param {Database.Database} db */
const triggers = (db) =>
  db.prepare("SELECT name FROM sqlite_schema WHERE type = 'trigger' ORDER BY name").pluck().all();

describe('a catalogue made by version 3.1.1', () => {
  it('gets this version’s triggers and its orphans recomputed, once', () => {
    const db = withSearchFunctions(new Database(copyOfOrphaned('once')));
    try {
      expect(orphans(db)).toEqual([3, 4]);
      expect(triggers(db)).toContain('android_hira_orphans_insert');
      expect(upkeepNatively(db)).toBe(true);
      expect(orphans(db)).toEqual([4]);
      const names = triggers(db);
      expect(names).not.toContain('android_hira_orphans_insert');
      expect(names).not.toContain('android_hira_fold_insert');
      expect(names).toContain('android_hira_words_orphans_song_put');
      expect(upkeepNatively(db)).toBe(false);
      db.prepare(PUT_SONG).run(4, 'Very', 1, null, null, 'kintana very');
      expect(orphans(db)).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('is left as it was when its set-up fails part way', () => {
    // Without the folding function, the titles' index is created again and then fails to fill.
    const path = copyOfOrphaned('failing');
    const setUp = withSearchFunctions(new Database(path));
    setUp.exec('DROP TABLE android_hira_title_trigram');
    setUp.close();
    const db = new Database(path);
    try {
      const before = triggers(db);
      expect(() => upkeepNatively(db)).toThrow(/fold/);
      expect(triggers(db)).toEqual(before);
      expect(orphans(db)).toEqual([3, 4]);
      const titleIndex =
        "SELECT count(*) FROM sqlite_schema WHERE name = 'android_hira_title_trigram'";
      expect(db.prepare(titleIndex).pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});
