// The statements of the catalogue update, in plain JavaScript so that the app and the data
// benchmark run these very texts.

export const DELETE_SONG = 'DELETE FROM android_hira WHERE _id = ?';
export const DELETE_ARTIST = 'DELETE FROM android_mpihira WHERE _id = ?';
/** Columns in this order: _id, lohateny, mpihiraid, mpandefa, uri, hira. */
export const PUT_SONG =
  'INSERT OR REPLACE INTO android_hira (_id, lohateny, mpihiraid, mpandefa, uri, hira) VALUES (?, ?, ?, ?, ?, ?)';
export const PUT_ARTIST =
  'INSERT OR REPLACE INTO android_mpihira (_id, anarana, momba) VALUES (?, ?, ?)';
/** Columns in this order: _id, srcid, srctype, updtype, daty. */
export const LOG_RECORD =
  'INSERT OR REPLACE INTO android_virelda_upgrade (_id, srcid, srctype, updtype, daty) VALUES (?, ?, ?, ?, ?)';

// A batch is written inside a savepoint, so that a batch with a failing statement can be undone
// and written again record by record; there a log row gets a savepoint of its own.
export const BEGIN_BATCH = 'SAVEPOINT update_batch';
export const UNDO_BATCH = 'ROLLBACK TO update_batch';
export const END_BATCH = 'RELEASE update_batch';
export const BEGIN_LOG_ROW = 'SAVEPOINT update_log_row';
export const UNDO_LOG_ROW = 'ROLLBACK TO update_log_row';
export const END_LOG_ROW = 'RELEASE update_log_row';
