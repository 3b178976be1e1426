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
