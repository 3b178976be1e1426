// The catalogue's own tables, as the shipped file holds them.

/** The tables every catalogue file holds; a file without one of them is damaged. */
export const CATALOGUE_TABLES = /** @type {const} */ ([
  'android_hira',
  'android_mpihira',
  'android_virelda_upgrade',
]);

export const CREATE_TABLES = `
  CREATE TABLE android_hira (
    _id INTEGER PRIMARY KEY, lohateny TEXT, hira TEXT, mpihiraid INTEGER, mpandefa, uri
  );
  CREATE TABLE android_mpihira (_id INTEGER PRIMARY KEY, anarana TEXT, momba TEXT);
  CREATE TABLE android_virelda_upgrade (
    _id INTEGER PRIMARY KEY, srcid, srctype TEXT, updtype TEXT, daty
  );
`;

// Without it the artists-with-count query builds a temporary index on every call.
export const CREATE_INDEXES = 'CREATE INDEX android_hira_mpihiraid ON android_hira (mpihiraid);';

/** Which of the catalogue's tables a file holds; one argument per name. */
export const PRESENT_TABLES = `SELECT name FROM sqlite_schema WHERE type = 'table' AND name IN (${CATALOGUE_TABLES.map(() => '?').join(', ')})`;
