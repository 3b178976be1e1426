// A reply too big to keep: sent from the log a page of records at a time, compressed on the way
// when the client accepts it, so that memory holds a page, never the whole reply.
import { once } from 'node:events';
import { createBrotliCompress, createGzip } from 'node:zlib';
import { BROTLI_OPTIONS, GZIP_OPTIONS } from './replyCache.mjs';

/** @typedef {import('./negotiation.mjs').Coding} Coding */

// Some 300 KB of JSON at the records' usual size: one short read of the log.
export const PAGE_RECORDS = 300;

/**
 * @param {import('node:stream').Writable} sink
 * @param {string} text
 */
async function write(sink, text) {
  if (!sink.write(text)) await Promise.race([once(sink, 'drain'), once(sink, 'close')]);
}

/**
 * Writes the JSON list of the records that `pages` yields to `response`, whose headers are set.
 * Resolves when the body is sent or the client has gone.
 * @param {import('node:http').ServerResponse} response
 * @param {{ pages: () => Iterable<string[]>; coding: Coding; onBytes: (bytes: number) => void }} plan
 */
export async function sendStreamed(response, { pages, coding, onBytes }) {
  /** @type {import('node:stream').Transform | undefined} */
  const compressor =
    coding === 'br'
      ? createBrotliCompress(BROTLI_OPTIONS)
      : coding === 'gzip'
        ? createGzip(GZIP_OPTIONS)
        : undefined;
  if (compressor) {
    compressor.on('data', (/** @type {Buffer} */ chunk) => {
      onBytes(chunk.length);
      if (!response.write(chunk)) compressor.pause();
    });
    response.on('drain', () => compressor.resume());
    response.on('close', () => compressor.destroy());
  }
  const sink = compressor ?? response;
  const count = (/** @type {string} */ text) => {
    if (!compressor) onBytes(Buffer.byteLength(text));
    return text;
  };
  await write(sink, count('['));
  let first = true;
  for (const page of pages()) {
    if (response.destroyed) return;
    await write(sink, count((first ? '' : ',') + page.join(',')));
    first = false;
  }
  if (response.destroyed) return;
  if (compressor) {
    compressor.end(']');
    await Promise.race([once(compressor, 'end'), once(response, 'close')]);
    if (!response.destroyed) response.end();
  } else {
    response.end(count(']'));
  }
}
