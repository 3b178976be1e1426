// What an operator reads when the log cannot be used: one line naming the cause and the file,
// never a stack trace. The service prints it after "Not started:", the publish command after
// "Refused:".
import Database from 'better-sqlite3';
import { DamagedRecordError } from './recordDigest.mjs';

// SQLite's primary result codes, as better-sqlite3 names them, and what they mean for the log.
const CAUSES = /** @type {Record<string, string>} */ ({
  SQLITE_BUSY: 'is locked by another writer, which did not finish in time',
  SQLITE_LOCKED: 'is locked by another writer, which did not finish in time',
  SQLITE_FULL: 'cannot grow: the disk is full',
  SQLITE_READONLY: 'is read-only',
  SQLITE_CORRUPT: 'is damaged (SQLite finds it corrupt)',
  SQLITE_NOTADB: 'is not an SQLite database',
  SQLITE_CANTOPEN: 'cannot be opened (a missing folder, or no permission)',
  SQLITE_IOERR: 'could not be read or written: the disk failed',
  SQLITE_PERM: 'may not be written (no permission)',
  SQLITE_AUTH: 'may not be written (no permission)',
});

// What the file system says when the log's folder cannot be made.
const FOLDER_CAUSES = /** @type {Record<string, string>} */ ({
  EACCES: 'cannot be created: no permission on its folder',
  EROFS: 'cannot be created: its folder is on a read-only file system',
  ENOSPC: 'cannot be created: the disk is full',
  ENOTDIR: 'cannot be created: part of its path is a file, not a folder',
  EEXIST: 'cannot be created: part of its path is a file, not a folder',
});

/**
 * The one line for a failure of the log at `path`, or undefined when the failure is not the
 * log's (a fault of the program, whose trace is then the right report).
 * @param {unknown} error
 * @param {string} path
 */
export function logFailure(error, path) {
  if (error instanceof DamagedRecordError)
    return `the log ${path} holds a damaged record: ${error.message}`;
  if (error instanceof Database.SqliteError) {
    const primary = error.code.replace(/^(SQLITE_[A-Z]+?)(_[A-Z_]+)?$/, '$1');
    const cause = CAUSES[primary];
    return `the log ${path} ${cause ?? `failed: ${error.message}`} (${error.code})`;
  }
  const code = /** @type {NodeJS.ErrnoException} */ (error)?.code;
  if (code && FOLDER_CAUSES[code]) return `the log ${path} ${FOLDER_CAUSES[code]} (${code})`;
  return undefined;
}
