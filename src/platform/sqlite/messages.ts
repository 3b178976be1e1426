// The one protocol between the main-thread client and the SQLite worker.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export type Statement = { sql: string; args?: readonly SqlValue[] };

/**
 * 'ready': this tab holds the storage; 'busy': another one does; 'memory': the browser gives the
 * site no storage, and the databases last only as long as this page; 'full': the same, because
 * the storage has no room left.
 */
export type StorageState = 'ready' | 'busy' | 'memory' | 'full';

/** Why a database could not be imported from addresses: what the caller can tell the user. */
export type ImportFailure = 'download' | 'damaged' | 'storage-full';

/** Where a database image is read from. */
export type ImportSources = {
  /** Fetched in order and joined byte for byte into the file. */
  sources: readonly string[];
  /** Address of the SHA-256 of each block of the joined bytes (see data/catalogueDigests.mjs). */
  digestsSource: string;
  /** A fetch that delivers nothing for this long is given up. */
  idleTimeoutMs: number;
};

export type ImportRequest = ImportSources & { path: string };

/** What a download thread says on its port of blocks. */
export type DownloadMessage =
  | { kind: 'block'; bytes: Uint8Array<ArrayBuffer> }
  | { kind: 'end' }
  | { kind: 'failed'; failure: ImportFailure; message: string };

/** What a download thread tells the page: the share of the bytes received. */
export type DownloadProgress = { fraction: number };

/**
 * What the reader of a download thread's blocks says back: each block once written, then that it
 * is done with them, or that they are not wanted.
 */
export type ReaderMessage =
  { kind: 'spent'; bytes: Uint8Array<ArrayBuffer> } | { kind: 'done' } | { kind: 'cancel' };

/** What the worker is asked to do, with the result each request resolves to. */
export type Operations = {
  open: { request: { path: string }; result: { connectionId: number; userVersion: number } };
  exec: {
    request: { connectionId: number; sql: string; args: readonly SqlValue[] };
    result: { rows: Row[]; changes: number; lastInsertRowid: number };
  };
  batch: { request: { connectionId: number; statements: Statement[] }; result: null };
  close: { request: { connectionId: number }; result: null };
  fileExists: { request: { path: string }; result: boolean };
  deleteFile: { request: { path: string }; result: null };
  writeFile: { request: { path: string; bytes: Uint8Array }; result: null };
  importDatabase: { request: ImportRequest; result: { bytes: number } };
};

export type OperationName = keyof Operations;

export type Request = {
  [K in OperationName]: { id: number; operation: K } & Operations[K]['request'];
}[OperationName];

export type RequestOf<K extends OperationName> = Extract<Request, { operation: K }>;

/**
 * Everything the main thread sends: requests, whether its page can be seen, that the reader
 * wants the storage here ('ask'), that work which must not be cut begins or ends ('keep'), and an
 * import that may be asked for, whose image a download thread reads in meanwhile (`blocks` is its
 * port).
 */
export type ClientMessage =
  | { kind: 'request'; request: Request }
  | { kind: 'visibility'; visible: boolean }
  | { kind: 'ask' }
  | { kind: 'keep'; keep: boolean }
  | { kind: 'expect-import'; request: ImportRequest; blocks: MessagePort }
  | { kind: 'download-thread-failed'; message: string };

export type ErrorInfo = {
  name: string;
  message: string;
  /** SQLite's result code, when the engine raised the error. */
  resultCode?: number;
  /** Set on import failures. */
  failure?: ImportFailure;
};

export type WorkerMessage =
  | { kind: 'state'; state: StorageState }
  /** The share of the bytes of the image of the file at `path` received so far, now and then. */
  | { kind: 'progress'; path: string; fraction: number }
  | { kind: 'reply'; id: number; ok: true; result: Operations[OperationName]['result'] }
  | { kind: 'reply'; id: number; ok: false; error: ErrorInfo };

/** Name carried by errors raised because another holder keeps the storage. */
export const STORAGE_BUSY_ERROR = 'StorageBusyError';

/** Name carried by errors of `importDatabase`. */
export const IMPORT_FAILED_ERROR = 'ImportFailedError';

/** Web Lock held by the one worker of this origin that owns the storage. */
export const STORAGE_LOCK = 'virelda-sqlite-storage';

/** Channel on which the workers of this origin's tabs ask each other for the storage. */
export const STORAGE_CHANNEL = 'virelda-sqlite-storage';
