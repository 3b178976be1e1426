// A reply as it is sent: the JSON list of its records, as it is or compressed. A small reply is
// joined in memory; a long one is written to a file a page of records at a time, compressed on
// the way, so that memory holds a page, never the whole reply. Compression runs on libuv's thread
// pool, so a build never holds up the replies being sent.
import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  gzipSync,
} from 'node:zlib';

/** @typedef {import('./negotiation.mjs').Coding} Coding */

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Measured on the shipped catalogue's lyrics (compressionFigures.mjs): quality 9 makes 22 % of
// the JSON, 14 % less than gzip's 26 %, at some 90 ms a MB; quality 5 hardly beats gzip, 11 costs
// sixteen times as long for 2 points more. A reply is built once per change of the log, and a
// reader's phone receives every byte.
export const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 9,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};
export const GZIP_OPTIONS = { level: 6 };

// Some 400 KB of JSON at the records' usual size: one short read of the log.
export const PAGE_RECORDS = 300;

/**
 * @param {Buffer} body
 * @param {Coding} coding
 * @returns {Promise<Buffer>}
 */
export function encode(body, coding) {
  if (coding === 'br') return brotli(body, BROTLI_OPTIONS);
  if (coding === 'gzip') return gzipped(body, GZIP_OPTIONS);
  return Promise.resolve(body);
}

/**
 * A document of a few hundred bytes, compressed on the spot.
 * @param {Buffer} body
 * @param {Coding} coding
 */
export function encodeSmall(body, coding) {
  if (coding === 'br') return brotliCompressSync(body, BROTLI_OPTIONS);
  if (coding === 'gzip') return gzipSync(body, GZIP_OPTIONS);
  return body;
}

/** @param {Iterable<string[]>} pages */
export function joinReply(pages) {
  return Buffer.from(`[${[...pages].flat().join(',')}]`);
}

/** @param {Iterable<string[]>} pages */
function* listPieces(pages) {
  yield '[';
  let first = true;
  for (const page of pages) {
    yield (first ? '' : ',') + page.join(',');
    first = false;
  }
  yield ']';
}

/**
 * Writes the reply of `pages` to `path` in `coding`; resolves to its length in bytes.
 * @param {string} path
 * @param {Iterable<string[]>} pages
 * @param {Coding} coding
 */
export async function writeReplyFile(path, pages, coding) {
  // One page at a time in the pipe: the log is read as fast as the file takes it.
  const source = Readable.from(listPieces(pages), { highWaterMark: 1 });
  const file = createWriteStream(path);
  if (coding === 'identity') await pipeline(source, file);
  else
    await pipeline(
      source,
      coding === 'br' ? createBrotliCompress(BROTLI_OPTIONS) : createGzip(GZIP_OPTIONS),
      file,
    );
  return file.bytesWritten;
}
