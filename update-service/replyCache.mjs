// The replies of the current log, each built once and kept in its sent forms (the JSON and its
// compressed copies) until the log changes or the memory budget needs the room. Compression runs
// on libuv's thread pool, so building a big reply never holds up the small ones.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** @typedef {import('./negotiation.mjs').Coding} Coding */

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Quality 5 is within a few per cent of the best on JSON at a fraction of the time.
export const BROTLI_OPTIONS = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 5,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
};
export const GZIP_OPTIONS = { level: 6 };

/**
 * @param {Buffer} body
 * @param {Coding} coding
 * @returns {Promise<Buffer>}
 */
function encode(body, coding) {
  if (coding === 'br') return brotli(body, BROTLI_OPTIONS);
  if (coding === 'gzip') return gzipped(body, GZIP_OPTIONS);
  return Promise.resolve(body);
}

/** @typedef {{ forms: Map<Coding, Promise<Buffer>>; bytes: number }} Entry */

export class ReplyCache {
  /** @type {Map<string, Entry>} least recently used first */
  #entries = new Map();
  #bytes = 0;
  #generation = '';
  #budget;

  /** @param {number} budgetBytes what the kept forms may hold in all */
  constructor(budgetBytes) {
    this.#budget = budgetBytes;
  }

  /** Bytes held now. */
  get bytes() {
    return this.#bytes;
  }

  /**
   * The reply `key` of log `generation` in `coding`, built by `build` when not kept. Replies of
   * another generation are dropped at once: they will never be asked for again.
   * @param {string} generation
   * @param {string} key
   * @param {Coding} coding
   * @param {() => Buffer} build
   * @returns {Promise<Buffer>}
   */
  get(generation, key, coding, build) {
    if (generation !== this.#generation) {
      this.#entries.clear();
      this.#bytes = 0;
      this.#generation = generation;
    }
    let entry = this.#entries.get(key);
    if (entry) {
      this.#entries.delete(key);
    } else {
      const body = build();
      entry = { forms: new Map([['identity', Promise.resolve(body)]]), bytes: 0 };
      this.#account(entry, body.length);
    }
    this.#entries.set(key, entry);
    let form = entry.forms.get(coding);
    if (!form) {
      const kept = /** @type {Entry} */ (entry);
      form = /** @type {Promise<Buffer>} */ (kept.forms.get('identity')).then((body) =>
        encode(body, coding),
      );
      kept.forms.set(coding, form);
      form.then((encoded) => {
        if (this.#entries.get(key) === kept) this.#account(kept, encoded.length);
      });
    }
    return form;
  }

  /**
   * @param {Entry} entry
   * @param {number} bytes
   */
  #account(entry, bytes) {
    entry.bytes += bytes;
    this.#bytes += bytes;
    for (const [key, oldest] of this.#entries) {
      if (this.#bytes <= this.#budget || oldest === entry) break;
      this.#entries.delete(key);
      this.#bytes -= oldest.bytes;
    }
  }
}
