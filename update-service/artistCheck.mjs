// The publish command's checks against what readers will hold: a batch deletes only what exists,
// and leaves no song without its artist unless the publisher says how many it will leave.
import { relationOf } from './readersCatalogue.mjs';
import { InvalidRecordError } from './validate.mjs';

// Enough ids to find the songs; the count says the rest.
const LISTED = 20;

/** @param {number[]} ids */
function listIds(ids) {
  const shown = ids.slice(0, LISTED).join(', ');
  return ids.length > LISTED ? `${shown} and ${ids.length - LISTED} more` : shown;
}

/**
 * Refuses the deletion of a song or artist the readers do not hold: a mistyped id, which would
 * otherwise publish a change that does nothing. A batch changes each record once, so what the
 * readers hold before it decides.
 * @param {import('./readersCatalogue.mjs').ReadersCatalogue} catalogue
 * @param {import('./validate.mjs').ChangeInput[]} changes
 */
export function checkDeletions(catalogue, changes) {
  const unknown = changes.flatMap((change, index) =>
    change.updtype === 'd' && !catalogue.holds(change.srctype, change.srcid)
      ? [
          `${changes.length === 1 ? '' : `change ${index + 1}: `}${change.srctype === 'h' ? 'song' : 'artist'} ${change.srcid} does not exist, so cannot be deleted`,
        ]
      : [],
  );
  if (unknown.length > 0) throw new InvalidRecordError(unknown.join('; '));
}

/**
 * Refuses `changes` when, applied after what the readers hold, they leave songs naming an artist
 * that does not exist, unless `allowed` is exactly how many they leave.
 * @param {import('./readersCatalogue.mjs').ReadersCatalogue} catalogue
 * @param {import('./validate.mjs').ChangeInput[]} changes
 * @param {number | undefined} allowed
 */
export function checkArtists(catalogue, changes, allowed) {
  const before = catalogue.songsWithoutArtist();
  for (const change of changes) catalogue.apply(relationOf(change));
  const after = catalogue.songsWithoutArtist();
  const left = [...after].filter(([songId]) => !before.has(songId));
  const leftArtist = new Map(left);
  if (left.length === 0 && allowed === undefined) return;
  if (left.length === allowed) return;

  /** @type {string[]} */
  const reasons = [];
  changes.forEach((change, index) => {
    const place = changes.length === 1 ? '' : `change ${index + 1}: `;
    if (change.srctype === 'm' && change.updtype === 'd') {
      const naming = left.filter(([, artist]) => artist === change.srcid).map(([id]) => id);
      if (naming.length > 0)
        reasons.push(
          `${place}deleting artist ${change.srcid} leaves ${naming.length} song(s) naming it (${listIds(naming)})`,
        );
    }
    const artist = relationOf(change).artist;
    if (change.srctype === 'h' && change.updtype !== 'd' && leftArtist.get(change.srcid) === artist)
      reasons.push(`${place}song ${change.srcid} names artist ${artist}, which does not exist`);
  });
  const count = `${left.length} song(s) would be left without an artist`;
  if (allowed === undefined)
    throw new InvalidRecordError(
      `${reasons.join('; ')}. ${count}; to publish anyway, say --songs-without-artist ${left.length}`,
    );
  throw new InvalidRecordError(
    `--songs-without-artist ${allowed} was said, but ${count}${reasons.length ? `: ${reasons.join('; ')}` : ''}`,
  );
}
