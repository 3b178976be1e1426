// Writes the sample catalogue's text source (catalogue/*.json). Run once and commit the output;
// the same seed gives the same files, so a rerun after a change to this script is a reviewable diff.
//
//   node tools/generateSample.mjs
import { makeArtistName, makeLyrics, makeTitle } from './catalogue/lyrics.mjs';
import { createRandom } from './catalogue/random.mjs';
import { SOURCE_DIR } from './catalogue/build.mjs';
import { writeCatalogueSource } from './catalogue/source.mjs';
/** @import { ArtistRecord, SongRecord, UpgradeRecord } from './catalogue/database.mjs' */

const ARTIST_COUNT = 200;
const SONG_COUNT = 1500;
const LOG_FIRST_ID = 1501;
const LOG_LENGTH = 20;

const CITIES = [
  'Antananarivo',
  'Toamasina',
  'Mahajanga',
  'Fianarantsoa',
  'Toliara',
  'Antsiranana',
  'Antsirabe',
  'Ambositra',
  'Morondava',
  'Tolagnaro',
  'Nosy Be',
  'Ambatondrazaka',
];
const SUBMITTERS = ['virelda', 'Hanitra R.', 'Tojo', 'mpankafy', 'Njaka A.', 'Fanja'];

const rnd = createRandom(1520);

/**
 * Ids from 1 with a few left out, as rows deleted over the years leave them.
 * @param {number} count
 * @param {number} gaps
 */
function idsWithGaps(count, gaps) {
  const missing = new Set();
  while (missing.size < gaps) missing.add(rnd.int(2, count + gaps - 1));
  return Array.from({ length: count + gaps }, (_, index) => index + 1).filter(
    (id) => !missing.has(id),
  );
}

function about() {
  const roll = rnd.int(0, 4);
  if (roll === 0) return `Mpihira avy any ${rnd.pick(CITIES)}.`;
  if (roll === 1)
    return `Tarika niforona tamin'ny taona ${rnd.int(1968, 2021)} tao ${rnd.pick(CITIES)}.`;
  if (roll === 2) return null;
  return '';
}

/** @returns {ArtistRecord[]} */
function makeArtists() {
  const names = new Set();
  return idsWithGaps(ARTIST_COUNT, 4).map((id) => {
    let name = makeArtistName(rnd);
    while (names.has(name)) name = makeArtistName(rnd);
    names.add(name);
    return { _id: id, anarana: name, momba: about() };
  });
}

/**
 * A few titles come back: the same song by another artist, the same words in another case,
 * a remix.
 * @param {string[]} earlier
 */
function title(earlier) {
  if (earlier.length > 50 && rnd.chance(0.012)) {
    const base = rnd.pick(earlier);
    const variant = rnd.int(0, 2);
    if (variant === 0) return base;
    if (variant === 1) return base.charAt(0).toLowerCase() + base.slice(1);
    return `${base} (remix)`;
  }
  const made = makeTitle(rnd);
  return rnd.chance(0.05) ? made.charAt(0).toLowerCase() + made.slice(1) : made;
}

/**
 * Every artist but the newest gets at least one song; the rest go mostly to a few busy artists.
 * @param {ArtistRecord[]} artists
 * @param {number[]} ids
 * @returns {SongRecord[]}
 */
function makeSongs(artists, ids) {
  const withSongs = artists.slice(0, -1);
  const weights = withSongs.map((_, rank) => 1 / (rank + 1) ** 0.7);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const weightedArtist = () => {
    let roll = rnd.next() * total;
    for (let index = 0; index < weights.length; index += 1) {
      roll -= weights[index];
      if (roll <= 0) return withSongs[index];
    }
    return withSongs[withSongs.length - 1];
  };
  const owners = withSongs.concat(
    Array.from({ length: ids.length - withSongs.length }, weightedArtist),
  );
  const order = owners.map((artist) => ({ artist, key: rnd.next() })).sort((a, b) => a.key - b.key);
  /** @type {string[]} */
  const titles = [];
  return ids.map((id, index) => {
    const lohateny = title(titles);
    titles.push(lohateny);
    return {
      _id: id,
      lohateny,
      hira: makeLyrics(rnd, rnd.int(500, 1600), { markup: rnd.chance(0.04) }),
      mpihiraid: order[index].artist._id,
      mpandefa: rnd.chance(0.8) ? rnd.pick(SUBMITTERS) : null,
      uri: rnd.chance(0.9) ? '' : null,
    };
  });
}

/**
 * The update log as shipped: the newest songs and the newest artist came through the update
 * service, and one of those songs was deleted again. Its greatest id is where the first update
 * request starts.
 * @param {number[]} newestSongIds
 * @param {number} deletedSongId
 * @param {number} newestArtistId
 * @returns {UpgradeRecord[]}
 */
function makeLog(newestSongIds, deletedSongId, newestArtistId) {
  const changes = [
    ...newestSongIds.map((id) => ({ srcid: id, srctype: 'h', updtype: 'i' })),
    { srcid: newestArtistId, srctype: 'm', updtype: 'i' },
    { srcid: deletedSongId, srctype: 'h', updtype: 'd' },
  ];
  let time = Date.UTC(2024, 10, 3, 8, 12, 45);
  return changes.map((change, index) => {
    time += rnd.int(600, 4 * 86_400) * 1000;
    const daty = new Date(time).toISOString().slice(0, 19).replace('T', ' ');
    return { _id: LOG_FIRST_ID + index, ...change, daty };
  });
}

const artists = makeArtists();
const everSongIds = idsWithGaps(SONG_COUNT + 1, 12);
const newestSongIds = everSongIds.slice(-(LOG_LENGTH - 2));
const deletedSongId = newestSongIds[newestSongIds.length - 6];
const songs = makeSongs(
  artists,
  everSongIds.filter((id) => id !== deletedSongId),
);
const upgrades = makeLog(newestSongIds, deletedSongId, artists[artists.length - 1]._id);
writeCatalogueSource(SOURCE_DIR, { artists, songs, upgrades });
console.log(`Sample catalogue: ${songs.length} songs, ${artists.length} artists -> ${SOURCE_DIR}`);
