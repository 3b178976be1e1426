// Which artist each song names, as the readers' catalogue will be once they are up to date: the
// shipped catalogue's source, with the log's changes after its level applied in order. The
// publish command asks it which songs a batch would leave without an artist: such songs vanish
// from every list of the app, whose song queries join each song to its artist.
import { readCatalogueSource } from '../tools/catalogue/source.mjs';

/** @typedef {{ srctype: string; updtype: string; srcid: number; artist: number | null }} Relation */

export class ReadersCatalogue {
  /** @type {Map<number, number | null>} song id -> artist id */
  songs = new Map();
  /** @type {Set<number>} */
  artists = new Set();

  /**
   * @param {string} catalogueDir the catalogue's source folder
   * @param {Iterable<Relation>} changes the log's changes after the catalogue's level
   */
  constructor(catalogueDir, changes) {
    const source = readCatalogueSource(catalogueDir);
    for (const artist of source.artists) this.artists.add(artist._id);
    for (const song of source.songs) this.songs.set(song._id, song.mpihiraid);
    for (const change of changes) this.apply(change);
  }

  /** @param {Relation} change */
  apply({ srctype, updtype, srcid, artist }) {
    const table = srctype === 'h' ? this.songs : srctype === 'm' ? this.artists : undefined;
    if (!table) return;
    if (updtype === 'd') table.delete(srcid);
    else if (srctype === 'h') this.songs.set(srcid, artist);
    else this.artists.add(srcid);
  }

  /**
   * Whether the readers hold the song ("h") or artist ("m") `srcid`.
   * @param {string} srctype
   * @param {number} srcid
   */
  holds(srctype, srcid) {
    return srctype === 'h' ? this.songs.has(srcid) : this.artists.has(srcid);
  }

  /** Songs whose artist is not in the catalogue, by id, with the artist they name. */
  songsWithoutArtist() {
    return new Map(
      [...this.songs].filter(([, artist]) => artist === null || !this.artists.has(artist)),
    );
  }
}

/** @param {import('./validate.mjs').ChangeInput} change */
export const relationOf = (change) => ({
  srctype: change.srctype,
  updtype: change.updtype,
  srcid: change.srcid,
  artist:
    change.details === null
      ? null
      : /** @type {number} */ (/** @type {Record<string, unknown>} */ (change.details).mpihiraid),
});
