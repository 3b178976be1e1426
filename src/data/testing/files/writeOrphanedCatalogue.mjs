// Writes orphanedCatalogue.db: a small catalogue as the app's version 3.1.1 leaves it on a device
// after an update gave an orphan song its artist: its search tables set up, its lyrics' words
// index whole, and song 3 still among the songs without an artist. Run with Node from the
// repository's root (node src/data/testing/files/writeOrphanedCatalogue.mjs).
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import {
  CREATE_INDEXES,
  CREATE_SEARCH,
  CREATE_TABLES,
  INDEX_LYRICS_WORDS_STEP,
  LYRICS_WORDS_PENDING,
  SEARCH_OBJECT_NAMES,
  SEARCH_OBJECTS,
  searchSetUp,
} from '../../catalogueSql.mjs';
import { PUT_SONG } from '../../updateSql.mjs';
import { withSearchFunctions } from '../../../../tools/catalogue/searchFunctions.mjs';

const path = new URL('./orphanedCatalogue.db', import.meta.url).pathname;
rmSync(path, { force: true });
const db = withSearchFunctions(new Database(path));
db.pragma('page_size = 1024');
db.pragma('journal_mode = DELETE');
db.exec(`${CREATE_TABLES}\n${CREATE_INDEXES}\n${CREATE_SEARCH}`);
db.exec(`
  INSERT INTO android_mpihira (_id, anarana, momba) VALUES (1, 'Rakoto', ''), (2, 'Ñaina', '');
  INSERT INTO android_hira (_id, lohateny, hira, mpihiraid) VALUES
    (1, 'Kintana', 'Kintana mamirapiratra', 1),
    (2, 'Lanitra', 'ny lanitra sy ny kintana', 2),
    (3, 'Tsy manana mpihira', 'kintana tokana', 9),
    (4, 'Very', 'kintana very', 9),
    (5, 'Hira hafa', 'tsy misy', 2);
  INSERT INTO android_virelda_upgrade (_id, srcid, srctype, updtype, daty)
    VALUES (10, 5, 'h', 'i', '2024-01-01');
`);
const present = db
  .prepare(SEARCH_OBJECTS)
  .pluck()
  .all(...SEARCH_OBJECT_NAMES);
db.exec(searchSetUp(present.map(String)) ?? '');
const step = db.transaction(() => db.exec(INDEX_LYRICS_WORDS_STEP));
while (db.prepare(LYRICS_WORDS_PENDING).pluck().get() === 1) step();
// The update: song 3 is given its artist.
db.prepare(PUT_SONG).run(3, 'Tsy manana mpihira', 1, null, null, 'kintana tokana');
db.prepare(
  "INSERT INTO android_virelda_upgrade (_id, srcid, srctype, updtype, daty) VALUES (11, 3, 'h', 'u', '2024-02-01')",
).run();
while (db.prepare(LYRICS_WORDS_PENDING).pluck().get() === 1) step();
db.exec('VACUUM');
console.log(db.prepare('SELECT _id FROM android_hira_words_orphans').pluck().all());
db.close();
