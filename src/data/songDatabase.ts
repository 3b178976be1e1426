// The catalogue: one SQLite file written from the app's assets on first use, one shared
// connection per path, and one SongDatabase object per page that reads it.
import { loadAssetBytes } from '../platform/assets';
import {
  databaseExists,
  deleteFile,
  fileExists,
  getDatabasesPath,
  joinPath,
  openDatabase,
  writeFile,
  type Database,
} from '../platform/sqlite';
import {
  ARTISTS_WITH_SONG_COUNT,
  LAST_UPGRADE,
  SONG_BY_ID,
  SONGS_BY_TITLE,
  SONGS_OF_ARTIST,
  likeContaining,
  searchStatement,
  toArtistSummary,
  toSongDetail,
  toSongSummary,
  toUpgradeRecord,
} from './catalogueQueries';
import type { ArtistSummary, SongDetail, SongSummary, UpgradeRecord } from './types';

export const CATALOGUE_FILE = 'virelda-3.1.1.db';
export const PREVIOUS_CATALOGUE_FILE = 'virelda-3.1.0.db';
/** The catalogue file is these assets joined byte for byte, in this order. */
export const CATALOGUE_ASSETS = ['assets/db/virelda_.db', 'assets/images/data'] as const;

export type AssetLoader = (key: string) => Promise<Uint8Array>;

// Pages opened together on the first start share one copy rather than racing to write the file.
let pendingCatalogue: Promise<void> | undefined;

function ensureCatalogue(dir: string, path: string, loadAsset: AssetLoader): Promise<void> {
  pendingCatalogue ??= (async () => {
    if (await databaseExists(path)) return;
    await copyCatalogue(dir, path, loadAsset);
  })().finally(() => {
    pendingCatalogue = undefined;
  });
  return pendingCatalogue;
}

async function copyCatalogue(dir: string, path: string, loadAsset: AssetLoader): Promise<void> {
  const previous = joinPath(dir, PREVIOUS_CATALOGUE_FILE);
  if (await fileExists(previous)) await deleteFile(previous);
  // The storage has no directories to create: the databases directory always exists.
  const [first, second] = await Promise.all(CATALOGUE_ASSETS.map((key) => loadAsset(key)));
  const joined = new Uint8Array(first.byteLength + second.byteLength);
  joined.set(first, 0);
  joined.set(second, first.byteLength);
  await writeFile(path, joined);
}

export class SongDatabase {
  #connection: Database | undefined;
  readonly #loadAsset: AssetLoader;

  /** `loadAsset` reads the catalogue's assets; the app's asset bundle unless told otherwise. */
  constructor(loadAsset: AssetLoader = loadAssetBytes) {
    this.#loadAsset = loadAsset;
  }

  async open(): Promise<void> {
    if (this.#connection?.isOpen()) return;
    this.#connection = undefined;
    const dir = await getDatabasesPath();
    const path = joinPath(dir, CATALOGUE_FILE);
    await ensureCatalogue(dir, path, this.#loadAsset);
    this.#connection = await openDatabase(path);
  }

  async connection(): Promise<Database> {
    if (this.#connection) return this.#connection;
    await this.open();
    return this.#connection ?? Promise.reject(new Error('The catalogue did not open'));
  }

  async close(): Promise<void> {
    const held = this.#connection;
    if (!held) return;
    await held.close();
    this.#connection = undefined;
  }

  async songsByTitle(filter: string, offset: number): Promise<SongSummary[]> {
    const rows = await this.#query(SONGS_BY_TITLE, [likeContaining(filter), offset]);
    return rows.map(toSongSummary);
  }

  async artistsWithSongCount(filter: string, offset: number): Promise<ArtistSummary[]> {
    const rows = await this.#query(ARTISTS_WITH_SONG_COUNT, [likeContaining(filter), offset]);
    return rows.map(toArtistSummary);
  }

  async songById(id: number): Promise<SongDetail | undefined> {
    const [row] = await this.#query(SONG_BY_ID, [id]);
    return row ? toSongDetail(row) : undefined;
  }

  async songsOfArtist(artistId: number): Promise<SongSummary[]> {
    const rows = await this.#query(SONGS_OF_ARTIST, [artistId]);
    return rows.map(toSongSummary);
  }

  async searchSongs(
    title: string,
    artist: string,
    lyrics: string,
    offset: number,
  ): Promise<SongSummary[]> {
    const { sql, args } = searchStatement(title, artist, lyrics, offset);
    const rows = await this.#query(sql, args);
    return rows.map(toSongSummary);
  }

  async lastUpgrade(): Promise<UpgradeRecord | undefined> {
    const [row] = await this.#query(LAST_UPGRADE);
    return row ? toUpgradeRecord(row) : undefined;
  }

  async #query(sql: string, args?: Parameters<Database['query']>[1]) {
    await this.open();
    const db = await this.connection();
    return db.query(sql, args);
  }
}
