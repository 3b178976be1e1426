// The one owner of the SQLite engine and of the database files (the OPFS SAH pool).
import sqlite3InitModule, {
  type Database as EngineDatabase,
  type SAHPoolUtil,
  type SqlValue as EngineValue,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { checkDatabaseImage } from './databaseImage';
import {
  STORAGE_BUSY_ERROR,
  STORAGE_LOCK,
  type OperationName,
  type Operations,
  type Request,
  type RequestOf,
  type Row,
  type SqlValue,
  type StorageState,
  type WorkerMessage,
} from './messages';

// Two databases and their journals, with room for a third file (an old catalogue being replaced).
const POOL_CAPACITY = 6;
const RETRY_DELAY_MS = 200;
// With our lock held, the pool's files can still be taken for a moment by a worker that is
// shutting down; past this, whoever holds them does not take part in the lock.
const GIVE_UP_AFTER_MS = 3_000;

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

function post(message: WorkerMessage): void {
  scope.postMessage(message);
}

let reportedState: StorageState | undefined;

function report(state: StorageState): void {
  if (state === reportedState) return;
  reportedState = state;
  post({ kind: 'state', state });
}

function storageBusyError(): Error {
  const error = new Error('The storage is in use by another tab');
  error.name = STORAGE_BUSY_ERROR;
  return error;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once this worker holds the storage lock, which it keeps until it ends. */
function holdStorageLock(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const keep = (): Promise<never> => {
      resolve();
      return new Promise<never>(() => {});
    };
    navigator.locks
      .request(STORAGE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        report('busy');
        navigator.locks.request(STORAGE_LOCK, keep).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

function isHandleTaken(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

// The package's declarations lag behind its code: the retry option is not declared yet.
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

// The defaults would delete the pool's folder when another holder keeps its files, and would
// never retry after a failed start.
const POOL_OPTIONS: PoolOptions = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

let gaveUp = false;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const startedAt = Date.now();
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      gaveUp = false;
      report('ready');
      return pool;
    } catch (error) {
      if (!isHandleTaken(error)) throw error;
      report('busy');
      if (Date.now() - startedAt >= GIVE_UP_AFTER_MS) gaveUp = true;
      await delay(RETRY_DELAY_MS);
    }
  }
}

async function acquireStorage(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const sqlite3 = await sqlite3InitModule();
  await holdStorageLock();
  return { sqlite3, pool: await installPool(sqlite3) };
}

const storage = acquireStorage();
storage.catch(() => undefined);

async function readyStorage(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  for (;;) {
    if (gaveUp) throw storageBusyError();
    const settled = await Promise.race([storage, delay(RETRY_DELAY_MS).then(() => undefined)]);
    if (settled) return settled;
  }
}

type Connection = { db: EngineDatabase; path: string };

const connections = new Map<number, Connection>();
let nextConnectionId = 1;

function connection(connectionId: number): Connection {
  const found = connections.get(connectionId);
  if (!found) throw new Error('The database connection is closed');
  return found;
}

function assertNotOpen(path: string): void {
  for (const open of connections.values()) {
    if (open.path === path) throw new Error(`"${path}" is open`);
  }
}

function toValue(value: EngineValue): SqlValue {
  if (value instanceof Int8Array)
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  return value;
}

function toRow(engineRow: Record<string, EngineValue>): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(engineRow)) row[key] = toValue(value);
  return row;
}

function removeFile(pool: SAHPoolUtil, path: string): void {
  // A journal left behind would be replayed into a later file of the same name.
  pool.unlink(`${path}-journal`);
  pool.unlink(`${path}-wal`);
  pool.unlink(path);
}

/** Checks a freshly imported file through the engine before anyone may open it. */
function checkWrittenFile(pool: SAHPoolUtil, path: string, expectedSize: number): void {
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    const pageCount = Number(db.selectValue('PRAGMA page_count'));
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    if (pageCount * pageSize !== expectedSize) {
      throw new Error(
        `"${path}" holds ${pageCount * pageSize} bytes of database, expected ${expectedSize}`,
      );
    }
  } finally {
    db.close();
  }
}

type Handlers = {
  [K in OperationName]: (
    request: RequestOf<K>,
    engine: { sqlite3: Sqlite3Static; pool: SAHPoolUtil },
  ) => Operations[K]['result'] | Promise<Operations[K]['result']>;
};

const handlers: Handlers = {
  open({ path }, { pool }) {
    const db = new pool.OpfsSAHPoolDb(path);
    const userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
    const connectionId = nextConnectionId++;
    connections.set(connectionId, { db, path });
    return { connectionId, userVersion };
  },
  exec({ connectionId, sql, args }, { sqlite3 }) {
    const { db } = connection(connectionId);
    const rows = db.exec({
      sql,
      bind: args.length > 0 ? args : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return {
      rows: rows.map(toRow),
      changes: Number(sqlite3.capi.sqlite3_changes(db)),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  },
  batch({ connectionId, statements }) {
    const { db } = connection(connectionId);
    for (const { sql, args } of statements) {
      db.exec({ sql, bind: args && args.length > 0 ? args : undefined });
    }
    return null;
  },
  close({ connectionId }) {
    const open = connections.get(connectionId);
    if (open) {
      connections.delete(connectionId);
      open.db.close();
    }
    return null;
  },
  fileExists({ path }, { pool }) {
    return pool.getFileNames().includes(path);
  },
  deleteFile({ path }, { pool }) {
    assertNotOpen(path);
    removeFile(pool, path);
    return null;
  },
  async writeFile({ path, bytes }, { pool }) {
    checkDatabaseImage(bytes);
    assertNotOpen(path);
    // The pool gives the name to the new content only once it is written in full.
    removeFile(pool, path);
    try {
      const written = await pool.importDb(path, bytes);
      if (written !== bytes.byteLength) {
        throw new Error(`Wrote ${written} of ${bytes.byteLength} bytes to "${path}"`);
      }
      checkWrittenFile(pool, path, bytes.byteLength);
    } catch (error) {
      removeFile(pool, path);
      throw error;
    }
    return null;
  },
};

function run<K extends OperationName>(
  request: RequestOf<K>,
  engine: { sqlite3: Sqlite3Static; pool: SAHPoolUtil },
): Operations[K]['result'] | Promise<Operations[K]['result']> {
  const handler = handlers[request.operation] as Handlers[K];
  return handler(request, engine);
}

async function handle(request: Request): Promise<void> {
  try {
    const result = await run(request, await readyStorage());
    post({ kind: 'reply', id: request.id, ok: true, result });
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'reply', id: request.id, ok: false, error: { name, message } });
  }
}

// Requests are served one at a time, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<Request>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
});
