/*
 * Exercises the database module through its public functions against actual files: opening and
 * closing, statements, transactions, and writing or deleting whole files. Tests open connections
 * through a helper that records them in a shared list, and the cleanup after each test closes
 * those before it deletes the files, because an open file cannot be deleted. Several tests leave a
 * promise unawaited on purpose, so that calls pile up on one connection and their order can be
 * checked. The names a test may use are fixed in one list, which the cleanup walks.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildDatabase } from '../../data/testing/catalogueFixture';
import {
  databaseExists,
  deleteFile,
  fileExists,
  getDatabasesPath,
  joinPath,
  openDatabase,
  writeFile,
  type Database,
} from '.';

/**
 * Filled by open() and emptied after each test. The same object can be in it twice, or be closed
 * already by its test, so closing again has to be harmless.
 */
const opened: Database[] = [];

async function path(name: string): Promise<string> {
  return joinPath(await getDatabasesPath(), name);
}

/**
 * A connection is recorded only once its opening has succeeded; a rejected open leaves nothing to
 * close.
 */
async function open(name: string, options?: Parameters<typeof openDatabase>[1]): Promise<Database> {
  const db = await openDatabase(await path(name), options);
  opened.push(db);
  return db;
}

async function withTable(name: string): Promise<Database> {
  const db = await open(name);
  await db.query('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT, amount REAL, data BLOB)');
  return db;
}

/**
 * A test that uses another name must add it here, or its file stays behind and the next run starts
 * with old content.
 */
const FILES = ['a.db', 'b.db', 'image.db'];

// Closing comes first because deleteFile rejects for an open path. splice(0) empties the list as
// it hands over its entries, so the next test starts with none. Most names do not exist after a
// given test, which relies on deleting a missing file being no error.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  for (const name of FILES) await deleteFile(await path(name));
});

describe('connections', () => {
  test('a path already open yields the same object, also while it is still opening', async () => {
    // The second call is made before the first has settled, so both must share one pending open
    // instead of starting two.
    const [first, second] = await Promise.all([open('a.db'), open('a.db')]);
    expect(second).toBe(first);
    expect(await open('a.db')).toBe(first);
    expect(await databaseExists(await path('a.db'))).toBe(true);

    await first.close();
    expect(first.isOpen()).toBe(false);
    await expect(first.query('SELECT 1')).rejects.toThrow(/closed/);
    const reopened = await open('a.db');
    expect(reopened).not.toBe(first);
    expect(await reopened.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  test('close waits for the calls queued before it', async () => {
    const db = await withTable('a.db');
    // Not awaited: the three inserts are still outstanding when close() is called, and each must
    // still resolve with its own row id.
    const inserts = [1, 2, 3].map((id) => db.insert('t', { id, label: `n${id}` }));
    await db.close();
    expect(await Promise.all(inserts)).toEqual([1, 2, 3]);
    const again = await open('a.db');
    expect(await again.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  test('the creation step runs once, in a transaction, and records the version', async () => {
    // Counted outside the callback so that the total spans both opens. The second finds version 3
    // already stored in the file and must skip the creation step.
    let runs = 0;
    const options = {
      version: 3,
      onCreate: async (db: Database, version: number) => {
        runs++;
        expect(version).toBe(3);
        await db.query('CREATE TABLE made (x)');
        await db.insert('made', { x: 'first' });
      },
    };
    const db = await open('a.db', options);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await db.close();
    const again = await open('a.db', options);
    expect(runs).toBe(1);
    expect(await again.query('SELECT x FROM made')).toEqual([{ x: 'first' }]);
  });

  test('a failing creation step leaves nothing behind and is run again by the next open', async () => {
    const failing = open('a.db', {
      version: 1,
      onCreate: async (db) => {
        await db.query('CREATE TABLE made (x)');
        throw new Error('creation failed');
      },
    });
    await expect(failing).rejects.toThrow('creation failed');
    // If the first attempt had left its table behind, this CREATE TABLE would fail because the
    // name is taken; if it had left its version behind, the step would be skipped and the table
    // missing.
    const db = await open('a.db', {
      version: 1,
      // The rows of the query are discarded with void, so that the callback resolves to nothing.
      onCreate: async (created) => void (await created.query('CREATE TABLE made (y)')),
    });
    expect(await db.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual([
      { name: 'made' },
    ]);
    expect(await db.query('SELECT * FROM made')).toEqual([]);
  });
});

describe('statements', () => {
  test('rows are keyed by result column names and keep each value type', async () => {
    const db = await withTable('a.db');
    const id = await db.insert('t', { label: 'x', amount: 1.5, data: new Uint8Array([1, 2, 3]) });
    // 2 ** 53 + 2 is 9007199254740994, above the safe integer range but exact as a double. Coming
    // from a REAL column it must stay a number. The data column is not given and so reads back as
    // null.
    await db.insert('t', { label: null, amount: 2 ** 53 + 2 });
    expect(id).toBe(1);
    const rows = await db.query(
      'SELECT id, label AS name, amount, data, 7 AS seven FROM t ORDER BY id',
    );
    expect(rows).toEqual([
      { id: 1, name: 'x', amount: 1.5, data: new Uint8Array([1, 2, 3]), seven: 7 },
      { id: 2, name: null, amount: 2 ** 53 + 2, data: null, seven: 7 },
    ]);
    // 2n ** 62n fits SQLite's signed 64-bit integer but not the safe range of a number, so it has
    // to travel as a bigint both ways.
    expect(await db.query('SELECT ? AS big, ? AS txt', [2n ** 62n, 'a'])).toEqual([
      { big: 2n ** 62n, txt: 'a' },
    ]);
  });

  test('insert or replace, and delete with a where clause that reports the rows removed', async () => {
    const db = await withTable('a.db');
    await db.insert('t', { id: 1, label: 'old' });
    // Without a conflict option the clash rejects and row 1 stays; with 'replace', below, the new
    // row takes the place of the old one under the same id.
    await expect(db.insert('t', { id: 1, label: 'clash' })).rejects.toThrow(
      /UNIQUE constraint failed: t.id/,
    );
    await db.insert('t', { id: 1, label: 'new' }, { conflict: 'replace' });
    await db.insert('t', { id: 2, label: 'other' });
    expect(await db.query('SELECT label FROM t ORDER BY id')).toEqual([
      { label: 'new' },
      { label: 'other' },
    ]);
    expect(await db.delete('t', 'label = ?', ['absent'])).toBe(0);
    expect(await db.delete('t', 'id = ?', [1])).toBe(1);
    // Without a where clause every row goes. Row 1 was removed just above, so only row 2 is left
    // to count.
    expect(await db.delete('t')).toBe(1);
  });

  test("errors reject with SQLite's own message", async () => {
    const db = await open('a.db');
    await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table: nowhere/);
    await expect(db.query('SELEC 1')).rejects.toThrow(/near "SELEC": syntax error/);
    // The two failed statements must not leave the connection unusable.
    expect(await db.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });
});

describe('transactions', () => {
  test('calls made during a transaction wait until it commits', async () => {
    const db = await withTable('a.db');
    const events: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('t', { id: 1, label: 'in' });
      // Leaves the transaction open for 50 ms with nothing running, which gives the read issued
      // below every chance to slip in if it were not held back.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The batch runs in order on the open transaction: row 2 is added, then row 1 goes from 'in'
      // to 'in2'. The read has to see both changes.
      await t.execBatch([
        { sql: 'INSERT INTO t (id, label) VALUES (?, ?)', args: [2, 'batch'] },
        { sql: "UPDATE t SET label = 'in2' WHERE id = 1" },
      ]);
      events.push('transaction done');
      return 'result';
    });
    // Goes through db and not t, so it belongs outside the transaction. It is issued without
    // awaiting txn first; awaiting that would make the order trivial.
    const read = db.query('SELECT label FROM t ORDER BY id').then((rows) => {
      events.push('read');
      return rows;
    });
    expect(await txn).toBe('result');
    expect(await read).toEqual([{ label: 'in2' }, { label: 'batch' }]);
    expect(events).toEqual(['transaction done', 'read']);
  });

  test('a throw rolls back and rejects with that error; the connection goes on working', async () => {
    const db = await withTable('a.db');
    await db.insert('t', { id: 1, label: 'kept' });
    const failure = new Error('stop here');
    // Queued before the transaction and awaited after it, so the rollback must neither lose nor
    // reject this call.
    const waiting = db.query('SELECT count(*) AS n FROM t');
    await expect(
      db.transaction(async (t) => {
        await t.delete('t');
        await t.insert('t', { id: 5, label: 'gone' });
        // The check uses toBe, so the caller must get this very object back, not a copy or a
        // wrapper.
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await waiting).toEqual([{ n: 1 }]);
    expect(await db.query('SELECT id, label FROM t')).toEqual([{ id: 1, label: 'kept' }]);
  });

  test('a failing statement inside rolls back the whole transaction', async () => {
    const db = await withTable('a.db');
    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { id: 1 });
        // The first statement of the batch succeeds before the second fails. A count of 0
        // afterwards shows that it was undone together with the insert made before the batch.
        await t.execBatch([
          { sql: 'INSERT INTO t (id) VALUES (2)' },
          { sql: 'INSERT INTO nowhere VALUES (1)' },
        ]);
      }),
    ).rejects.toThrow(/no such table: nowhere/);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // Holds the transaction object past its end. A property is used because TypeScript does not
    // track an assignment to a plain variable made inside a callback.
    const leaked: { t?: Parameters<Parameters<Database['transaction']>[0]>[0] } = {};
    await db.transaction(async (t) => {
      leaked.t = t;
    });
    await expect(leaked.t?.query('SELECT 1')).rejects.toThrow(/already ended/);
  });
});

describe('files', () => {
  test('a written file becomes a database that opens with its content', async () => {
    const bytes = await buildDatabase("CREATE TABLE s (v); INSERT INTO s VALUES ('from image');");
    const target = await path('image.db');
    expect(await databaseExists(target)).toBe(false);
    await writeFile(target, bytes);
    expect(await databaseExists(target)).toBe(true);
    const db = await open('image.db');
    expect(await db.query('SELECT v FROM s')).toEqual([{ v: 'from image' }]);
    await expect(writeFile(target, bytes)).rejects.toThrow(/is open/);
    await expect(deleteFile(target)).rejects.toThrow(/is open/);
  });

  test('writing replaces the whole content of an existing file', async () => {
    const target = await path('image.db');
    // The first image is made much larger than the second, with a 9,000-character value, so that
    // remains of it would be there to find if writing did not replace the whole file.
    await writeFile(
      target,
      await buildDatabase(`CREATE TABLE s (v); INSERT INTO s VALUES ('${'x'.repeat(9000)}');`),
    );
    await writeFile(
      target,
      await buildDatabase("CREATE TABLE r (w); INSERT INTO r VALUES ('second');"),
    );
    const db = await open('image.db');
    expect(await db.query("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual([
      { name: 'r' },
    ]);
  });

  // The built image uses 4096-byte pages, so the first case drops exactly the last page, while
  // 5,000 bytes end 904 bytes into the second. The last case is 1,400 bytes of text without an
  // SQLite header.
  test.each([
    [
      'cut short at a page boundary',
      (bytes: Uint8Array) => bytes.slice(0, bytes.byteLength - 4096),
    ],
    ['cut short inside a page', (bytes: Uint8Array) => bytes.slice(0, 5000)],
    ['not a database', () => new TextEncoder().encode('not a database'.repeat(100))],
  ])(
    'bytes %s are refused: no file appears, and an existing one keeps its content',
    async (_case, spoil) => {
      const bytes = await buildDatabase(
        `CREATE TABLE s (v); INSERT INTO s VALUES ('${'y'.repeat(20000)}');`,
      );
      const target = await path('image.db');
      // Refused first with no file at the path, then again over a good one: the first must create
      // nothing, the second must leave the 20,000-character value readable.
      await expect(writeFile(target, spoil(bytes))).rejects.toThrow(/SQLite database/);
      expect(await databaseExists(target)).toBe(false);
      await writeFile(target, bytes);
      await expect(writeFile(target, spoil(bytes))).rejects.toThrow(/SQLite database/);
      const db = await open('image.db');
      expect(await db.query('SELECT length(v) AS n FROM s')).toEqual([{ n: 20000 }]);
    },
  );

  test('deleting removes the file and its journal; deleting a missing file succeeds', async () => {
    const db = await withTable('b.db');
    // The file must be closed before deleteFile will accept its path.
    await db.close();
    const target = await path('b.db');
    expect(await fileExists(target)).toBe(true);
    await deleteFile(target);
    expect(await fileExists(target)).toBe(false);
    expect(await fileExists(`${target}-journal`)).toBe(false);
    // Passes by not rejecting; the file is already gone.
    await deleteFile(target);
  });
});
