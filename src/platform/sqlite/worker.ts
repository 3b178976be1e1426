// The one owner of the SQLite engine and of the database files (the OPFS SAH pool, or memory
// where the browser gives the site no storage: see storageFiles.ts).
import type { Database as EngineDatabase, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import { SEARCH_FUNCTIONS } from './searchFunctions.mjs';
import { checkDatabaseImage } from './databaseImage';
import { ImportFailedError } from './imageBlocks';
import { imageFeed } from './imageFeed';
import { ImportImages } from './importImages';
import type {
  ClientMessage,
  ErrorInfo,
  OperationName,
  Operations,
  Request,
  RequestOf,
  Row,
  SqlValue,
  StorageState,
  WorkerMessage,
} from './messages';
import { startOwnership, type Engine } from './storageOwnership';
import type { Files } from './storageFiles';
import { isOutOfSpace, storageLacksRoom } from './storageRoom';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

function post(message: WorkerMessage): void {
  scope.postMessage(message);
}

const images = new ImportImages((path, fraction) => post({ kind: 'progress', path, fraction }));

let reportedState: StorageState | undefined;

function report(state: StorageState): void {
  if (state === reportedState) return;
  reportedState = state;
  // Another tab holds the storage: that tab writes the file, or has, and may keep it for long.
  if (state === 'busy') images.drop();
  post({ kind: 'state', state });
}

/** A connection's engine handle is dropped while another tab holds the storage. */
type Connection = { path: string; db?: EngineDatabase };

const connections = new Map<number, Connection>();
let nextConnectionId = 1;

function connection(connectionId: number, { files }: Engine): EngineDatabase {
  const found = connections.get(connectionId);
  if (!found) throw new Error('The database connection is closed');
  found.db ??= withFunctions(files.open(found.path));
  return found.db;
}

/**
 * The catalogue's search tables are kept in step by triggers that fold text, and its search
 * statements fold the lyrics they check and cut their snippets: every connection, reopened after
 * a hand-over too, has the functions.
 */
function withFunctions(db: EngineDatabase): EngineDatabase {
  for (const { name, body } of SEARCH_FUNCTIONS) {
    db.createFunction(name, (_context, ...values) => body(...values), {
      arity: body.length,
      deterministic: true,
      innocuous: true,
    });
  }
  return db;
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

function removeFile(files: Files, path: string): void {
  // A journal left behind would be replayed into a later file of the same name.
  files.unlink(`${path}-journal`);
  files.unlink(`${path}-wal`);
  files.unlink(path);
}

/** Checks a freshly imported file through the engine before anyone may open it. */
function checkWrittenFile(files: Files, path: string, expectedSize: number): void {
  const db = files.open(path);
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
    files.close(db);
  }
}

/** Writes the whole file; the pool gives it its name only once it is written in full and checked. */
async function importWhole(files: Files, path: string, bytes: Uint8Array): Promise<void> {
  assertNotOpen(path);
  removeFile(files, path);
  try {
    const written = await files.importDb(path, bytes);
    if (written !== bytes.byteLength) {
      throw new Error(`Expected to write ${bytes.byteLength} bytes but wrote ${written}`);
    }
    checkWrittenFile(files, path, bytes.byteLength);
  } catch (error) {
    removeFile(files, path);
    throw error;
  }
}

type Handlers = {
  [K in OperationName]: (
    request: RequestOf<K>,
    engine: Engine,
  ) => Operations[K]['result'] | Promise<Operations[K]['result']>;
};

const handlers: Handlers = {
  open({ path }, engine) {
    const connectionId = nextConnectionId++;
    connections.set(connectionId, { path });
    const db = connection(connectionId, engine);
    const userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
    return { connectionId, userVersion };
  },
  exec({ connectionId, sql, args }, engine) {
    const db = connection(connectionId, engine);
    const rows = db.exec({
      sql,
      bind: args.length > 0 ? args : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    const { capi } = engine.sqlite3;
    return {
      rows: rows.map(toRow),
      changes: Number(capi.sqlite3_changes(db)),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
    };
  },
  batch({ connectionId, statements }, engine) {
    const db = connection(connectionId, engine);
    // A batch repeats a few single statements many times (the catalogue update): each text is
    // prepared once (a sixth less time for a run of 10,000 records on the benchmark catalogue).
    const prepared = new Map<string, ReturnType<EngineDatabase['prepare']>>();
    try {
      for (const { sql, args } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        if (args && args.length > 0) statement.bind(args as EngineValue[]);
        statement.stepReset();
        statement.clearBindings();
      }
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
    return null;
  },
  close({ connectionId }, { files }) {
    const open = connections.get(connectionId);
    connections.delete(connectionId);
    if (open?.db) files.close(open.db);
    return null;
  },
  fileExists({ path }, { files }) {
    const found = files.exists(path);
    if (found) images.found(path);
    return found;
  },
  deleteFile({ path }, { files }) {
    assertNotOpen(path);
    removeFile(files, path);
    return null;
  },
  async writeFile({ path, bytes }, { files }) {
    checkDatabaseImage(bytes);
    await importWhole(files, path, bytes);
    return null;
  },
  async importDatabase(request, { files }) {
    const { path } = request;
    assertNotOpen(path);
    // Written into a slot of the pool that has no name until the feed has ended: a file stopped
    // half way, or refused at the end, is never seen under `path`.
    removeFile(files, path);
    const image = imageFeed(images.take(request));
    try {
      const written = await files.importDb(path, image.next);
      checkWrittenFile(files, path, written);
      return { bytes: written };
    } catch (error) {
      image.cancel();
      removeFile(files, path);
      if (!(error instanceof ImportFailedError) && isOutOfSpace(error)) {
        throw new ImportFailedError('storage-full', 'There is no room for the database', {
          cause: error,
        });
      }
      throw error;
    }
  },
};

// Settled once the storage's state is told; a storage that was refused is told with its reason.
let stateTold: Promise<void> = Promise.resolve();

const ownership = startOwnership({
  report(state) {
    if (state !== 'memory') {
      report(state);
      return;
    }
    stateTold = storageLacksRoom().then((full) => report(full ? 'full' : 'memory'));
  },
  isIdle({ sqlite3 }) {
    for (const { db } of connections.values()) {
      if (db && sqlite3.capi.sqlite3_get_autocommit(db) === 0) return false;
    }
    return true;
  },
  closeAll() {
    for (const open of connections.values()) {
      open.db?.close();
      open.db = undefined;
    }
  },
  enqueue,
});

function run<K extends OperationName>(
  request: RequestOf<K>,
  engine: Engine,
): Operations[K]['result'] | Promise<Operations[K]['result']> {
  const handler = handlers[request.operation] as Handlers[K];
  return handler(request, engine);
}

function errorInfo(error: unknown): ErrorInfo {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  const info: ErrorInfo = { name, message };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof resultCode === 'number') info.resultCode = resultCode;
  if (error instanceof ImportFailedError) info.failure = error.failure;
  return info;
}

async function handle(request: Request): Promise<void> {
  try {
    const engine = await ownership.ready();
    // The page learns where its databases live before any reply.
    await stateTold;
    const result = await run(request, engine);
    post({ kind: 'reply', id: request.id, ok: true, result });
  } catch (error) {
    post({ kind: 'reply', id: request.id, ok: false, error: errorInfo(error) });
  }
}

// Requests are served one at a time, in the order they arrive; after each, the storage may be
// handed to another tab.
let queue: Promise<void> = Promise.resolve();

function enqueue(task: () => void | Promise<void>): void {
  queue = queue.then(task).catch((error: unknown) => {
    // Only a failed hand-over lands here (requests reply with their own errors); this worker
    // then simply keeps the storage.
    console.error('The SQLite storage could not be handed over', error);
  });
}

scope.addEventListener('message', (event: MessageEvent<ClientMessage>) => {
  const message = event.data;
  if (message.kind === 'visibility') {
    ownership.setVisible(message.visible);
    return;
  }
  if (message.kind === 'ask') {
    ownership.ask();
    return;
  }
  if (message.kind === 'keep') {
    ownership.keep(message.keep);
    return;
  }
  if (message.kind === 'expect-import') {
    images.expect(message.request, message.blocks);
    return;
  }
  if (message.kind === 'download-thread-failed') {
    images.threadLost(message.message);
    return;
  }
  enqueue(async () => {
    await handle(message.request);
    ownership.handOverIfAsked();
  });
});
