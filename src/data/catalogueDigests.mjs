// The catalogue's digests file: the SHA-256 of each block of the joined assets, so that the first
// start checks every block as it arrives and writes it at once, instead of holding the whole
// catalogue for one digest before writing anything.

/** Four MiB: thirty blocks for a 50,000-song catalogue, each checked in a few milliseconds. */
export const DIGEST_BLOCK_SIZE = 4 * 1024 * 1024;

/**
 * The file's text: the block size and the digests of the blocks in order (the last one may be
 * shorter); a catalogue of N bytes has ceil(N / blockSize) of them. `length`, the catalogue's
 * size, lets the first start tell its progress when the download's own size is not known.
 * @param {number} blockSize
 * @param {readonly string[]} sha256
 * @param {number} [length]
 */
export function digestsDocument(blockSize, sha256, length) {
  return `${JSON.stringify({ blockSize, sha256, ...(length !== undefined && { length }) })}\n`;
}

/**
 * Where each block of a catalogue of `length` bytes starts and ends.
 * @param {number} length
 * @param {number} blockSize
 * @returns {[number, number][]}
 */
export function blockRanges(length, blockSize) {
  const ranges = [];
  for (let start = 0; start < length; start += blockSize) {
    ranges.push(/** @type {[number, number]} */ ([start, Math.min(length, start + blockSize)]));
  }
  return ranges;
}
