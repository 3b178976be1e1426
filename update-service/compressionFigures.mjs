// node update-service/compressionFigures.mjs
// What each brotli quality and gzip level make of a reply of real lyrics: every song of the
// shipped catalogue as the record that adds it, in one reply, compressed whole and as the service
// writes a long reply (a page of records at a time). Prints the table the README holds, from
// which the service's qualities were chosen.
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { brotliCompressSync, constants, createBrotliCompress, gzipSync } from 'node:zlib';
import { readCatalogueSource } from '../tools/catalogue/source.mjs';
import { PAGE_RECORDS } from './replyForms.mjs';
import { CATALOGUE_DIR } from './settings.mjs';

const { songs } = readCatalogueSource(CATALOGUE_DIR);
const records = songs.map((song, index) =>
  JSON.stringify({
    id: 1521 + index,
    srctype: 'h',
    updtype: 'i',
    srcid: song._id,
    details: {
      id: song._id,
      lohateny: song.lohateny,
      mpihiraid: song.mpihiraid,
      mpandefa: song.mpandefa ?? null,
      uri: song.uri ?? null,
      hira: song.hira,
    },
    daty: '2025-06-01 12:00:00',
  }),
);
const body = Buffer.from(`[${records.join(',')}]`);
/** @type {string[]} */
const pages = [];
for (let start = 0; start < records.length; start += PAGE_RECORDS)
  pages.push((start === 0 ? '[' : ',') + records.slice(start, start + PAGE_RECORDS).join(','));
pages.push(']');

/** @param {number} quality */
const brotliOptions = (quality) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
});

/** @param {() => number} compress @returns {[number, number]} size, and ms a MB */
function timed(compress) {
  const started = performance.now();
  let size = 0;
  for (let round = 0; round < 3; round += 1) size = compress();
  return [size, (performance.now() - started) / 3 / (body.length / 1e6)];
}

/** @param {number} quality */
async function streamedBrotli(quality) {
  let size = 0;
  await pipeline(
    Readable.from(pages, { highWaterMark: 1 }),
    createBrotliCompress(brotliOptions(quality)),
    new Writable({
      write(chunk, _encoding, done) {
        size += chunk.length;
        done();
      },
    }),
  );
  return size;
}

const percent = (/** @type {number} */ size) => `${((size / body.length) * 100).toFixed(1)} %`;
const lines = [
  `${songs.length} songs of the shipped catalogue, ${(body.length / 1e6).toFixed(2)} MB of JSON`,
  '',
  '| coding | whole | written a page at a time | ms per MB of JSON |',
  '| --- | --- | --- | --- |',
];
for (const level of [1, 6, 9]) {
  const [size, ms] = timed(() => gzipSync(body, { level }).length);
  lines.push(`| gzip ${level} | ${percent(size)} | – | ${ms.toFixed(1)} |`);
}
for (const quality of [1, 3, 4, 5, 6, 7, 9, 11]) {
  const rounds = quality >= 10 ? 1 : 3;
  const [size, ms] = timed(() => brotliCompressSync(body, brotliOptions(quality)).length);
  const streamed = await streamedBrotli(quality);
  lines.push(
    `| brotli ${quality} | ${percent(size)} | ${percent(streamed)} | ${(ms / (rounds === 1 ? 1 : 1)).toFixed(1)} |`,
  );
}
console.log(lines.join('\n'));
