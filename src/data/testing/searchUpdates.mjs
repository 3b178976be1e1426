// An update run for the search tests, as the update service sends it: songs and artists added,
// replaced (some twice) and deleted, one song deleted and added again, with titles and names in
// capitals with accents, in combining marks, holding "%" and "_", a number for a title and songs
// without lyrics; songs left without an artist row and given one again, by a song's record and
// by an artist's.

const TITLES = [
  'HÒE ny fitiavana',
  'È namana',
  'Fenò sy Ñaina',
  'ho\u0300e mandrakizay',
  'FANANTENANA 100% _marina_',
  'ÀRY ÔNY ÌNDRISY',
  'ΟΔΟΣ ΣΟΦΙΑΣ',
  'tsy misy accent',
];
const NAMES = ['ÑAINA RAKOTO', 'Fenò', 'Te\u0301ta', 'RIVÒ_sy%ny_namany', 'Rabe'];
/**
 * The words of the lyrics of the songs whose artist the run gives or takes away, which a count
 * of lyrics words alone reads in the lyrics' words index.
 */
export const ORPHAN_LYRICS_WORDS = ['kintana', 'mamirapiratra', 'lanitra'];
const ORPHAN_LYRICS = 'Kintana mamirapiratra any an-danitra';

const LYRICS = [
  'Ry HÒE ô, ENDRÈ mañirery\nNy fitiavana tsy miova',
  'tsy misy accent eto',
  'A\u0300ry ho\u0302e, 50% _tsara_',
  'Mamy ny FIAINANA sy ny FANANTENANA',
];

/**
 * @param {{ level: number; songIds: readonly number[]; artistIds: readonly number[] }} catalogue
 *   the update level and the ids already in the catalogue
 * @returns {Record<string, unknown>[]}
 */
export function searchUpdateRecords({ level, songIds, artistIds }) {
  /** @type {Record<string, unknown>[]} */
  const records = [];
  const newSong = Math.max(...songIds) + 1;
  const newArtist = Math.max(...artistIds) + 1;
  // Artist ids that no artist row has: one never added, one added at the end of the run.
  const missingArtist = newArtist + NAMES.length + 10;
  const lateArtist = newArtist + NAMES.length + 11;
  /** @param {string} srctype @param {string} updtype @param {number} srcid @param {object} details */
  const add = (srctype, updtype, srcid, details) =>
    records.push({
      id: level + records.length + 1,
      srctype,
      updtype,
      srcid,
      details,
      daty: '2025-06-01 12:00:00',
    });
  /** @param {number} id @param {number} index @param {number} artist */
  const song = (id, index, artist) => ({
    id,
    lohateny: index % 9 === 8 ? 1985 : TITLES[index % TITLES.length],
    mpihiraid: artist,
    mpandefa: null,
    uri: null,
    hira: index % 7 === 6 ? null : LYRICS[index % LYRICS.length],
  });

  /** @param {number} id @param {number} artist */
  const orphanable = (id, artist) => ({ ...song(id, 0, artist), hira: ORPHAN_LYRICS });

  NAMES.forEach((anarana, index) =>
    add('m', 'i', newArtist + index, { id: newArtist + index, anarana, momba: '' }),
  );
  for (let index = 0; index < 24; index += 1) {
    add(
      'h',
      'i',
      newSong + index,
      song(newSong + index, index, newArtist + (index % NAMES.length)),
    );
  }
  songIds.slice(0, 12).forEach((id, index) => add('h', 'u', id, song(id, index + 3, artistIds[0])));
  songIds.slice(0, 3).forEach((id, index) => add('h', 'u', id, song(id, index + 5, newArtist)));
  songIds.slice(12, 20).forEach((id) => add('h', 'd', id, {}));
  add('h', 'd', newSong, {});
  add('h', 'i', newSong, song(newSong, 2, artistIds[1]));
  artistIds
    .slice(0, 3)
    .forEach((id, index) =>
      add('m', 'u', id, { id, anarana: NAMES[(index + 1) % NAMES.length], momba: '' }),
    );
  artistIds.slice(3, 5).forEach((id) => add('m', 'd', id, {}));
  add('m', 'd', newArtist + 4, {});
  // A song put without its artist, then put again with one.
  add('h', 'i', newSong + 30, orphanable(newSong + 30, missingArtist));
  add('h', 'u', newSong + 30, orphanable(newSong + 30, artistIds[0]));
  // Songs whose artist is taken away: by their own record, and by their artist's deletion.
  add('h', 'u', songIds[20], orphanable(songIds[20], missingArtist));
  add('h', 'u', songIds[21], orphanable(songIds[21], artistIds[5]));
  add('m', 'd', artistIds[5], {});
  // A song whose artist comes later in the run.
  add('h', 'i', newSong + 31, orphanable(newSong + 31, lateArtist));
  add('m', 'i', lateArtist, { id: lateArtist, anarana: NAMES[0], momba: '' });
  return records;
}
