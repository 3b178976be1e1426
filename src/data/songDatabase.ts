// The catalogue: one SQLite file written from the app's assets on first use, one connection that
// every page's SongDatabase shares by lease, and the six queries.
import { assetUrl } from '../platform/assets';
import { searchTerms } from '../platform/sqlite/searchTerms.mjs';
import { isCorruptionError, type Database, type Row, type SqlValue } from '../platform/sqlite';
import {
  connectCatalogue,
  releaseHold,
  repairCatalogue,
  takeHold,
  type Connected,
} from './catalogueConnection';
import { expectCatalogueCopy, type AssetAddress } from './cataloguePreparation';
import { readFirstPageAhead } from './firstSlice';
import {
  GREATEST_LEVEL,
  INDEX_LYRICS_WORDS_STEP,
  LAST_UPGRADE,
  LYRICS_SNIPPETS,
  LYRICS_WORDS_PENDING,
  SONG_BY_ID,
  SONGS_OF_ARTIST,
  artistsStatement,
  countSearchInParts,
  searchStatement,
  songsByTitleStatement,
  toArtistSummary,
  toLyricsSnippet,
  toSongDetail,
  toSongSummary,
  toUpgradeRecord,
} from './catalogueQueries';
import { catalogueId, integer, readableRows } from './rowValues';
import type { ArtistSummary, LyricsSnippet, SongDetail, SongSummary, UpgradeRecord } from './types';

export {
  CATALOGUE_ASSETS,
  CATALOGUE_DIGEST_ASSET,
  CATALOGUE_FILE,
  PREVIOUS_CATALOGUE_FILE,
  type AssetAddress,
} from './cataloguePreparation';
export {
  CatalogueUnavailableError,
  onCatalogueEvent,
  type CatalogueEvent,
  type CatalogueFailure,
} from './catalogueStatus';
export { searchIsIndexed } from './catalogueQueries';

/**
 * Opens the catalogue ahead of the first page (writing it from the assets on a first start), so
 * that the copy runs while the app itself starts; on a later visit, reads the home list's first
 * page on it for `firstSlice`. Nobody holds this opening: the first page's lease takes the
 * connection over. Resolves once the copy no longer needs this thread to start its threads: at
 * once, but on a first start.
 */
export function prepareCatalogue(addressOf: AssetAddress = assetUrl): Promise<void> {
  const expected = expectCatalogueCopy(addressOf);
  const connected = connectCatalogue(addressOf);
  // A failure here is the first page's to show: its opening, joining this one, reports it.
  connected.catch(() => undefined);
  readFirstPageAhead(async () => {
    const { db } = await connected;
    const { sql, args } = songsByTitleStatement('', 0);
    return readableRows(await db.query(sql, args), toSongSummary, 'songs');
  });
  return expected;
}

// The lyrics' words index is made on the device (data/sql/derivedStructures.mjs), by one object at a time,
// starting a while after its connection opens, so that the first pages get their rows first.
const INDEXING_DELAY_MS = 2000;
let indexingLyrics = false;

export class SongDatabase {
  #connection: Database | undefined;
  #copy = 0;
  #holding = false;
  // Once closed, and until opened again, the object's page has gone: a statement (its last
  // loads, still on their way) holds the connection only while it runs, since nobody would give
  // a lasting hold back.
  #closed = false;
  #passing = 0;
  readonly #addressOf: AssetAddress;

  /** `addressOf` says where the catalogue's assets are fetched from; the app's bundle by default. */
  constructor(addressOf: AssetAddress = assetUrl) {
    this.#addressOf = addressOf;
  }

  /** Takes this object's hold on the shared connection, opening it (and copying the file) if needed. */
  async open(): Promise<void> {
    this.#closed = false;
    await this.#connect();
  }

  /** The connection of this object's hold; after `close`, one that may close once it is read. */
  async connection(): Promise<Database> {
    if (this.#holding && this.#connection) return this.#connection;
    return (await this.#passingIfClosed(() => this.#connect())).db;
  }

  /**
   * Gives back this object's hold; the connection closes when no other object holds it. Its
   * statements still run afterwards, each on a hold given back when it ends.
   */
  async close(): Promise<void> {
    this.#closed = true;
    if (this.#passing === 0) await this.#letGo();
  }

  async #letGo(): Promise<void> {
    if (!this.#holding) return;
    this.#holding = false;
    this.#connection = undefined;
    await releaseHold(this);
  }

  async #passingIfClosed<T>(work: () => Promise<T>): Promise<T> {
    if (!this.#closed) return work();
    this.#passing += 1;
    try {
      return await work();
    } finally {
      this.#passing -= 1;
      if (this.#passing === 0 && this.#closed) await this.#letGo();
    }
  }

  /** Case and accents aside, as are the artists' filter and the search. */
  async songsByTitle(filter: string, offset: number): Promise<SongSummary[]> {
    const { sql, args } = songsByTitleStatement(filter, offset);
    return readableRows(await this.#rows(sql, args), toSongSummary, 'songs');
  }

  async artistsWithSongCount(filter: string, offset: number): Promise<ArtistSummary[]> {
    const { sql, args } = artistsStatement(filter, offset);
    return readableRows(await this.#rows(sql, args), toArtistSummary, 'artists');
  }

  /** A song row that cannot be read is an error here, not "no such song". */
  async songById(id: number): Promise<SongDetail | undefined> {
    const [row] = await this.#rows(SONG_BY_ID, [id]);
    return row ? toSongDetail(row) : undefined;
  }

  async songsOfArtist(artistId: number): Promise<SongSummary[]> {
    const rows = await this.#rows(SONGS_OF_ARTIST, [artistId]);
    return readableRows(rows, toSongSummary, 'songs');
  }

  async searchSongs(
    title: string,
    artist: string,
    lyrics: string,
    offset: number,
  ): Promise<SongSummary[]> {
    const { sql, args } = searchStatement(title, artist, lyrics, offset);
    return readableRows(await this.#rows(sql, args), toSongSummary, 'songs');
  }

  /**
   * How many songs `searchSongs` finds for these criteria, over all its pages; a count no longer
   * `wanted` (its page has gone) stops between its parts.
   */
  async countSearch(
    title: string,
    artist: string,
    lyrics: string,
    wanted: () => boolean = () => true,
  ): Promise<number> {
    return countSearchInParts(
      (sql, args) => this.#rows(sql, args),
      { title, artist, lyrics },
      wanted,
    );
  }

  /**
   * The snippet of each song's lyrics around the lyrics criterion's words, by song id, cut in
   * the worker in one statement; a song whose lyrics show none of the words has none.
   */
  async lyricsSnippets(
    songIds: readonly number[],
    lyrics: string,
  ): Promise<Map<number, LyricsSnippet>> {
    const words = searchTerms(lyrics);
    const snippets = new Map<number, LyricsSnippet>();
    if (words.length === 0 || songIds.length === 0) return snippets;
    const rows = await this.#rows(LYRICS_SNIPPETS, [
      JSON.stringify(words),
      JSON.stringify(songIds),
    ]);
    for (const row of rows) {
      const snippet = toLyricsSnippet(row);
      if (snippet) snippets.set(integer(row, '_id'), snippet);
    }
    return snippets;
  }

  /**
   * Indexes the next few songs of the lyrics' words index that the device makes; true while
   * more songs wait.
   */
  async indexLyricsWords(): Promise<boolean> {
    return indexLyricsStep(await this.connection());
  }

  /** A newest record that cannot be read is an error: skipping it would move the update level. */
  async lastUpgrade(): Promise<UpgradeRecord | undefined> {
    const [row] = await this.#rows(LAST_UPGRADE);
    return row ? toUpgradeRecord(row) : undefined;
  }

  /**
   * The update level: the newest log row's id, or, when that id cannot be a level (not a
   * positive safe integer), the greatest one that can. Undefined for an empty log; a log with
   * no id that can be a level is an error.
   */
  async updateLevel(): Promise<number | undefined> {
    const [newest] = await this.#rows(LAST_UPGRADE);
    if (!newest) return undefined;
    const level = asLevel(newest._id) ?? asLevel((await this.#rows(GREATEST_LEVEL))[0]?.level);
    if (level === undefined) throw new Error('No row of the update log has an id that is a level');
    return level;
  }

  async #connect(): Promise<Connected> {
    if (this.#holding && this.#connection?.isOpen()) {
      return { db: this.#connection, copy: this.#copy };
    }
    if (!this.#holding) {
      // Taken before the first await, so that no other object's close can slip in between.
      this.#holding = true;
      takeHold(this);
    }
    this.#connection = undefined;
    const connected = await connectCatalogue(this.#addressOf);
    this.#connection = connected.db;
    this.#copy = connected.copy;
    void this.#indexLyricsInBackground();
    return connected;
  }

  /**
   * Works through the songs waiting for the lyrics' words index on this object's hold, a step at
   * a time, the page's own queries going in between, until none waits or this object lets go.
   */
  async #indexLyricsInBackground(): Promise<void> {
    if (indexingLyrics) return;
    indexingLyrics = true;
    try {
      await new Promise((resume) => setTimeout(resume, INDEXING_DELAY_MS));
      // On the connection held, never opening one again: a page that has gone keeps none open.
      while (this.#holding && this.#connection && (await indexLyricsStep(this.#connection))) {
        await new Promise((resume) => setTimeout(resume, 0));
      }
    } catch (error) {
      // Nothing the reader asked for failed: the searches stay exact without the index, and the
      // next page to open takes the work up again.
      if (this.#holding) console.error('The lyrics could not be indexed for the search', error);
    } finally {
      indexingLyrics = false;
    }
  }

  /**
   * Runs one statement. A damaged catalogue is copied afresh and the statement runs once more;
   * so does a statement whose connection was closed under it (by a repair or by code outside
   * the leases).
   */
  #rows(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.#passingIfClosed(() => this.#rowsOnHold(sql, args));
  }

  async #rowsOnHold(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    for (let attempt = 1; ; attempt += 1) {
      const { db, copy } = await this.#connect();
      try {
        return await db.query(sql, args);
      } catch (error) {
        // Closed while the statement ran: its page has gone, and running it again would take a
        // hold that nobody gives back.
        if (attempt > 1 || !this.#holding) throw error;
        if (isCorruptionError(error)) await repairCatalogue(copy, this.#addressOf);
        else if (db.isOpen()) throw error;
      }
    }
  }
}

async function indexLyricsStep(db: Database): Promise<boolean> {
  await db.transaction(async (txn) => {
    await txn.query(INDEX_LYRICS_WORDS_STEP);
  });
  const [row] = await db.query(LYRICS_WORDS_PENDING);
  return integer(row ?? {}, 'pending') === 1;
}

function asLevel(value: unknown): number | undefined {
  const id = catalogueId(value);
  return id !== undefined && id > 0 ? id : undefined;
}
