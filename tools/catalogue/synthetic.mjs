// A synthetic catalogue of any size for benchmarks: the same for the same size on every run,
// about 25 songs per artist, and lyrics of 1.5 to 2 KB like the real catalogue's.
import { makeArtistName, makeLyrics, makeTitle } from './lyrics.mjs';
import { createRandom } from './random.mjs';
/** @import { ArtistRecord, Catalogue, SongRecord } from './database.mjs' */

const SONGS_PER_ARTIST = 25;
const SEED = 50_000;

/**
 * @param {number} songCount
 * @returns {Catalogue}
 */
export function syntheticCatalogue(songCount) {
  const artistCount = Math.max(1, Math.round(songCount / SONGS_PER_ARTIST));
  const rnd = createRandom(SEED);
  /** @type {ArtistRecord[]} */
  const artists = Array.from({ length: artistCount }, (_, index) => ({
    _id: index + 1,
    anarana: makeArtistName(rnd),
    momba: '',
  }));
  return {
    artists,
    songs: songs(songCount, artistCount),
    upgrades: [
      { _id: songCount, srcid: songCount, srctype: 'h', updtype: 'i', daty: '2024-06-01' },
    ],
  };
}

/**
 * Made one at a time: 50,000 songs of lyrics need not all sit in memory at once.
 * @param {number} songCount
 * @param {number} artistCount
 * @returns {Generator<SongRecord>}
 */
function* songs(songCount, artistCount) {
  const rnd = createRandom(SEED + 1);
  for (let id = 1; id <= songCount; id += 1) {
    yield {
      _id: id,
      lohateny: makeTitle(rnd),
      hira: makeLyrics(rnd, rnd.int(1350, 1850)),
      mpihiraid: rnd.int(1, artistCount),
      mpandefa: null,
      uri: null,
    };
  }
}
