// The one protocol between the main-thread client and the SQLite worker.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export type Statement = { sql: string; args?: readonly SqlValue[] };

export type StorageState = 'ready' | 'busy';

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
};

export type OperationName = keyof Operations;

export type Request = {
  [K in OperationName]: { id: number; operation: K } & Operations[K]['request'];
}[OperationName];

export type RequestOf<K extends OperationName> = Extract<Request, { operation: K }>;

export type ErrorInfo = { name: string; message: string };

export type WorkerMessage =
  | { kind: 'state'; state: StorageState }
  | { kind: 'reply'; id: number; ok: true; result: Operations[OperationName]['result'] }
  | { kind: 'reply'; id: number; ok: false; error: ErrorInfo };

/** Name carried by errors raised because another holder keeps the storage. */
export const STORAGE_BUSY_ERROR = 'StorageBusyError';

/** Web Lock held by the one worker of this origin that owns the storage. */
export const STORAGE_LOCK = 'virelda-sqlite-storage';
