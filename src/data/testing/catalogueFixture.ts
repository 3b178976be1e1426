// Test catalogues built with the real engine, served the way the app's assets are.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { AssetLoader } from '../songDatabase';
import { CATALOGUE_ASSETS } from '../songDatabase';

export const CATALOGUE_SCHEMA = `
  CREATE TABLE android_mpihira (_id INTEGER PRIMARY KEY, anarana TEXT, momba TEXT);
  CREATE TABLE android_hira (
    _id INTEGER PRIMARY KEY, lohateny TEXT, hira TEXT, mpihiraid INTEGER, mpandefa TEXT, uri TEXT
  );
  CREATE TABLE android_virelda_upgrade (_id INTEGER PRIMARY KEY, srcid, srctype TEXT, updtype TEXT, daty);
`;

/** The bytes of a database file made by running `script` on a new in-memory database. */
export async function buildDatabase(script: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(script);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

export type FixtureAssets = {
  load: AssetLoader;
  /** Keys read so far, in the order asked. */
  reads: string[];
  /** The two parts as served when nothing is replaced. */
  parts: [Uint8Array, Uint8Array];
};

/**
 * Serves `bytes` split in two as the catalogue's assets. `secondPart` may replace the second
 * asset's content, or make its read fail.
 */
export function fixtureAssets(
  bytes: Uint8Array,
  secondPart?: { bytes: Uint8Array } | { fails: Error },
): FixtureAssets {
  const cut = Math.floor(bytes.byteLength / 2) + 7;
  const parts: [Uint8Array, Uint8Array] = [bytes.slice(0, cut), bytes.slice(cut)];
  const reads: string[] = [];
  const load: AssetLoader = async (key) => {
    reads.push(key);
    if (key === CATALOGUE_ASSETS[1] && secondPart) {
      if ('fails' in secondPart) throw secondPart.fails;
      return secondPart.bytes;
    }
    const index = CATALOGUE_ASSETS.indexOf(key as (typeof CATALOGUE_ASSETS)[number]);
    if (index < 0) throw new Error(`No asset "${key}"`);
    return parts[index];
  };
  return { load, reads, parts };
}
