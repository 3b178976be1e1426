// Main-thread access to SQLite. The engine and the files live in one worker; every call is a
// promise. Calls on one connection are served in order, and a running transaction holds the
// others back until it commits or rolls back.
import {
  STORAGE_BUSY_ERROR,
  type ClientMessage,
  type ErrorInfo,
  type ImportRequest,
  type ImportSources,
  type OperationName,
  type Operations,
  type Request,
  type Row,
  type SqlValue,
  type Statement,
  type StorageState,
  type WorkerMessage,
} from './messages';
import { startDownloadThread } from './downloadThread';
import { ImportFailedError } from './imageBlocks';

export type { ImportFailure, ImportSources, Row, SqlValue, StorageState } from './messages';
export { ImportFailedError };

/** Raised when another tab (or another holder) keeps the app's storage. */
export class StorageBusyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = STORAGE_BUSY_ERROR;
  }
}

/** An error of the SQLite engine, with its result code. */
export class SqliteError extends Error {
  readonly resultCode: number;

  constructor(name: string, message: string, resultCode: number) {
    super(message);
    this.name = name;
    this.resultCode = resultCode;
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** True for the engine's word that a database file is damaged or is not a database at all. */
export function isCorruptionError(error: unknown): boolean {
  if (!(error instanceof SqliteError)) return false;
  // Extended result codes keep the primary code in their low byte.
  const primary = error.resultCode & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

export type Transaction = {
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): Promise<number>;
  delete(table: string, where?: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in order in one round trip to the worker. */
  execBatch(statements: Statement[]): Promise<void>;
};

export type InsertOptions = { conflict?: 'replace' };

export type Database = {
  readonly path: string;
  isOpen(): boolean;
  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): Promise<number>;
  delete(table: string, where?: string, args?: readonly SqlValue[]): Promise<number>;
  /** A throw inside `fn` rolls back and rejects with that error. */
  transaction<T>(fn: (txn: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export type OpenOptions = {
  version?: number;
  /** Runs once, inside a transaction, when the file is new; calls on `db` take part in it. */
  onCreate?: (db: Database, version: number) => Promise<void>;
  /**
   * Runs once, inside a transaction, when the file was made for an older `version` (its
   * `PRAGMA user_version`); a failure leaves the file as it was.
   */
  onUpgrade?: (db: Database, from: number, to: number) => Promise<void>;
};

// The pool's files have flat names; this prefix only keeps them recognisable.
const DATABASES_PATH = '/databases';

type Pending = {
  resolve: (result: Operations[OperationName]['result']) => void;
  reject: (error: Error) => void;
};

type Client = {
  send<K extends OperationName>(
    operation: K,
    request: Operations[K]['request'],
  ): Promise<Operations[K]['result']>;
  tell(message: ClientMessage, transfer?: Transferable[]): void;
};

const stateListeners = new Set<(state: StorageState) => void>();
const progressListeners = new Set<(path: string, fraction: number) => void>();
let storageState: StorageState | undefined;
let client: Client | undefined;

function tellProgress(path: string, fraction: number): void {
  for (const listener of progressListeners) listener(path, fraction);
}

function toError({ name, message, resultCode, failure }: ErrorInfo): Error {
  if (name === STORAGE_BUSY_ERROR) return new StorageBusyError(message);
  if (failure) return new ImportFailedError(failure, message);
  if (resultCode !== undefined) return new SqliteError(name, message, resultCode);
  const error = new Error(message);
  error.name = name;
  return error;
}

function startClient(): Client {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    if (message.kind === 'state') {
      if (message.state === 'ready') rememberStorageUsed();
      storageState = message.state;
      for (const listener of stateListeners) listener(message.state);
      return;
    }
    if (message.kind === 'progress') {
      tellProgress(message.path, message.fraction);
      return;
    }
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(toError(message.error));
  });
  worker.addEventListener('error', (event) => {
    const error = new Error(event.message || 'The SQLite worker failed to start');
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  });

  // The worker lends the storage to another tab while this page is hidden, or when the reader
  // turns to the other one.
  const tellVisibility = () => {
    const message: ClientMessage = { kind: 'visibility', visible: isPageVisible() };
    worker.postMessage(message);
  };
  tellVisibility();
  document.addEventListener('visibilitychange', tellVisibility);
  // A window the reader starts using asks for the storage by itself; nothing else does.
  window.addEventListener('focus', takeStorageHere);
  document.addEventListener('pointerdown', takeStorageHere, { capture: true });

  return {
    send(operation, request) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, {
          resolve: (result) => resolve(result as Operations[typeof operation]['result']),
          reject,
        });
        const message: ClientMessage = {
          kind: 'request',
          request: { id, operation, ...request } as Request,
        };
        worker.postMessage(message);
      });
    },
    tell(message, transfer = []) {
      worker.postMessage(message, transfer);
    },
  };
}

/**
 * While another tab holds the storage, asks it to let go for this one at its next idle moment:
 * once its transactions and the work it keeps from being cut have ended.
 */
export function takeStorageHere(): void {
  if (storageState === 'busy') client?.tell({ kind: 'ask' });
}

/**
 * Runs `work`, which must not be cut half-way (an update run), with the storage kept in this tab
 * until it has ended: a tab that asks meanwhile gets it afterwards.
 */
export async function keepingStorage<T>(work: () => Promise<T>): Promise<T> {
  engine().tell({ kind: 'keep', keep: true });
  try {
    return await work();
  } finally {
    engine().tell({ kind: 'keep', keep: false });
  }
}

function isPageVisible(): boolean {
  return document.visibilityState !== 'hidden';
}

function engine(): Client {
  client ??= startClient();
  return client;
}

/** Starts the worker and its engine now, so that the first query does not wait for them. */
export function startEngine(): void {
  engine();
}

/** Tells `listener` whether this tab holds the storage, now (once known) and on every change. */
export function onStorageStateChange(listener: (state: StorageState) => void): () => void {
  stateListeners.add(listener);
  engine();
  if (storageState) listener(storageState);
  return () => {
    stateListeners.delete(listener);
  };
}

/**
 * Tells `listener` how far the image of a database being imported has been received: the path
 * it is for, and the share of its bytes, from 0 to 1 (now and then, at least every second while
 * bytes arrive). Starts nothing.
 */
export function onImportProgress(listener: (path: string, fraction: number) => void): () => void {
  progressListeners.add(listener);
  return () => {
    progressListeners.delete(listener);
  };
}

/**
 * Whether the databases are kept from one visit to the next: false where the browser gives the
 * site no storage and they live in memory for this visit; undefined until the engine has said.
 */
export function storageIsKept(): boolean | undefined {
  return storageState === undefined
    ? undefined
    : storageState !== 'memory' && storageState !== 'full';
}

/** True when the databases live in memory because the site's storage has no room left. */
export function storageIsFull(): boolean {
  return storageState === 'full';
}

export function getDatabasesPath(): Promise<string> {
  return Promise.resolve(DATABASES_PATH);
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export function databaseExists(path: string): Promise<boolean> {
  return engine().send('fileExists', { path });
}

export function fileExists(path: string): Promise<boolean> {
  return engine().send('fileExists', { path });
}

export async function deleteFile(path: string): Promise<void> {
  await engine().send('deleteFile', { path });
}

/** Writes the whole file; it is seen under `path` only once written in full and checked. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  await engine().send('writeFile', { path, bytes });
}

/**
 * Fetches `sources`, joins them and writes them as the database file at `path`, which appears
 * once the joined bytes are a whole SQLite file matching the block digests at `digestsSource`.
 * Whatever was at `path` is gone. Fails with an `ImportFailedError` saying whether the download,
 * the bytes or the storage space was at fault; nothing is left under `path` then. The bytes never
 * pass through this thread.
 */
export async function importDatabase(path: string, request: ImportSources): Promise<number> {
  const { bytes } = await engine().send('importDatabase', { path, ...request });
  return bytes;
}

// Only a first start reads ahead, once.
let readingAhead = false;
// A thread starts only once this page's thread has answered for it, which loading the interface
// would hold up: a first start waits this long at most for the download thread to say it reads.
const THREAD_START_WAIT_MS = 200;

/** Starts a download thread and hands its blocks to the engine; resolves once it has started. */
function readAhead(request: ImportRequest): Promise<void> {
  readingAhead = true;
  const { port, started } = startDownloadThread(
    request,
    (fraction) => tellProgress(request.path, fraction),
    (message) => engine().tell({ kind: 'download-thread-failed', message }),
  );
  engine().tell({ kind: 'expect-import', request, blocks: port }, [port]);
  return Promise.race([
    started,
    new Promise<void>((wake) => setTimeout(wake, THREAD_START_WAIT_MS)),
  ]);
}

// Set once the engine has held the storage, which then has its folder. Asking the storage itself
// would wait for it to be set up, which on a first start takes as long as the engine's own start.
export const STORAGE_USED_KEY = 'virelda-sqlite-storage-used';

function storageUsedBefore(): boolean {
  try {
    return localStorage.getItem(STORAGE_USED_KEY) !== null;
  } catch {
    // Where local storage is refused, so is the file storage: there is nothing to read ahead for.
    return true;
  }
}

function rememberStorageUsed(): void {
  try {
    localStorage.setItem(STORAGE_USED_KEY, '1');
  } catch {
    // Then the next start reads ahead once more, and the engine drops what is not needed.
  }
}

/**
 * Says that `path` will be imported from these addresses unless it is there already. On a first
 * start, a download thread reads them at once, while the engine starts, and the import asked for
 * later takes its blocks over; the engine drops them if the file turns out to be there. Resolves
 * once that thread has started: until then, this thread had better not be kept busy.
 */
export function expectImport(path: string, request: ImportSources): Promise<void> {
  if (readingAhead || storageUsedBefore()) return Promise.resolve();
  return readAhead({ path, ...request });
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function insertStatement(
  table: string,
  values: Record<string, SqlValue>,
  options?: InsertOptions,
): Statement {
  const columns = Object.keys(values);
  const verb = options?.conflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  const sql =
    columns.length === 0
      ? `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
      : `${verb} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, args: Object.values(values) };
}

function deleteStatement(table: string, where?: string, args?: readonly SqlValue[]): Statement {
  const sql = `DELETE FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`;
  return { sql, args };
}

/** Statements sent straight to the worker, bypassing the connection's queue. */
function directAccess(connectionId: number, isUsable: () => boolean): Transaction {
  const exec = (statement: Statement) => {
    if (!isUsable()) return Promise.reject(new Error('The transaction has already ended'));
    return engine().send('exec', { connectionId, sql: statement.sql, args: statement.args ?? [] });
  };
  return {
    query: async (sql, args) => (await exec({ sql, args })).rows,
    insert: async (table, values, options) =>
      (await exec(insertStatement(table, values, options))).lastInsertRowid,
    delete: async (table, where, args) => (await exec(deleteStatement(table, where, args))).changes,
    execBatch: async (statements) => {
      if (!isUsable()) throw new Error('The transaction has already ended');
      await engine().send('batch', { connectionId, statements });
    },
  };
}

class Connection implements Database {
  readonly path: string;
  readonly #connectionId: number;
  #open = true;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(path: string, connectionId: number) {
    this.path = path;
    this.#connectionId = connectionId;
  }

  isOpen(): boolean {
    return this.#open;
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (!this.#open) return Promise.reject(new Error(`Database "${this.path}" is closed`));
    const result = this.#tail.then(task);
    this.#tail = result.catch(() => undefined);
    return result;
  }

  #runAlone<T>(fn: (access: Transaction) => Promise<T>): Promise<T> {
    return this.#enqueue(async () => {
      let usable = true;
      try {
        return await fn(directAccess(this.#connectionId, () => usable));
      } finally {
        usable = false;
      }
    });
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.#runAlone((access) => access.query(sql, args));
  }

  insert(
    table: string,
    values: Record<string, SqlValue>,
    options?: InsertOptions,
  ): Promise<number> {
    return this.#runAlone((access) => access.insert(table, values, options));
  }

  delete(table: string, where?: string, args?: readonly SqlValue[]): Promise<number> {
    return this.#runAlone((access) => access.delete(table, where, args));
  }

  transaction<T>(fn: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.#runAlone((access) => runTransaction(access, fn));
  }

  /** Waits for the calls already queued, then closes; later calls reject. */
  close(): Promise<void> {
    if (!this.#open) return Promise.resolve();
    const closing = this.#enqueue(async () => {
      await engine().send('close', { connectionId: this.#connectionId });
    });
    this.#open = false;
    forget(this);
    return closing;
  }
}

async function runTransaction<T>(
  access: Transaction,
  fn: (txn: Transaction) => Promise<T>,
): Promise<T> {
  await access.query('BEGIN IMMEDIATE');
  let result: T;
  try {
    result = await fn(access);
    await access.query('COMMIT');
  } catch (error) {
    // SQLite may already have rolled back on its own (after some errors); the first error is what counts.
    await access.query('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return result;
}

/** The view of a connection handed to a creation step: every call joins the running transaction. */
function creationView(db: Database, txn: Transaction): Database {
  return {
    path: db.path,
    isOpen: () => db.isOpen(),
    query: (sql, args) => txn.query(sql, args),
    insert: (table, values, options) => txn.insert(table, values, options),
    delete: (table, where, args) => txn.delete(table, where, args),
    transaction: (fn) => fn(txn),
    close: () => Promise.reject(new Error('A database cannot be closed while it is being created')),
  };
}

const openDatabases = new Map<string, Promise<Database>>();

// While a connection is open, its path's entry is the opening that produced it.
function forget(db: Database): void {
  openDatabases.delete(db.path);
}

async function openConnection(path: string, options: OpenOptions): Promise<Database> {
  const { connectionId, userVersion } = await engine().send('open', { path });
  const db = new Connection(path, connectionId);
  const { version, onCreate, onUpgrade } = options;
  if (version === undefined || userVersion >= version) return db;
  if (!Number.isInteger(version) || version < 1)
    throw new Error(`Invalid schema version ${version}`);
  try {
    await db.transaction(async (txn) => {
      const view = creationView(db, txn);
      if (userVersion === 0) await onCreate?.(view, version);
      else await onUpgrade?.(view, userVersion, version);
      await txn.query(`PRAGMA user_version = ${version}`);
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Opens the database at `path`; a path already open yields the same object. */
export function openDatabase(path: string, options: OpenOptions = {}): Promise<Database> {
  const held = openDatabases.get(path);
  if (held) return held;
  const opening = openConnection(path, options);
  openDatabases.set(path, opening);
  opening.catch(() => {
    if (openDatabases.get(path) === opening) openDatabases.delete(path);
  });
  return opening;
}
