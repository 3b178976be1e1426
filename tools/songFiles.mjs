// Each song of the built catalogue as a small file of its own, `songs/<id>.json` beside the built
// page: what a new reader's first visit shows of a song before the catalogue is in storage (and
// before the interface's code, src/platform/firstScreen.mjs). A file holds the song as the song
// page reads it from the catalogue and, when its lyrics hold markup or character references,
// their lines as plain text made here, so that the page's own lines put in text only, never
// markup (lyrics without either are their own lines).
//
// The files are kept out of the offline worker's precache (they serve one visit), and out of the
// phone apps' copy, which read the catalogue from their own assets.
import Database from 'better-sqlite3';
import { Parser } from 'htmlparser2';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SONG_BY_ID } from '../src/data/sql/listQueries.mjs';
import { SONG_ID_SPAN } from '../src/data/sql/searchStatements.mjs';
import { assetPaths } from './catalogue/assets.mjs';
import { PUBLIC_DIR } from './catalogue/build.mjs';

export const SONG_FILES_DIR = 'songs';

// Blocks start and end a line, as the song page lays the lyrics out (src/platform/htmlLines.ts).
const BLOCK_TAGS = new Set([
  'blockquote',
  'center',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'ul',
]);
// What the sanitiser drops with its content: never shown, so never a line.
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'template',
  'title',
  'noscript',
  'iframe',
  'object',
]);

/**
 * The lines of lyrics as the song page shows them (a line feed is a line break there too), as
 * plain text: tags gone, character references decoded, runs of spaces as one.
 * @param {string} lyrics
 * @returns {string[]}
 */
export function lyricsLines(lyrics) {
  /** @type {string[]} */
  const lines = [];
  let line = '';
  let dropped = 0;
  const endLine = (/** @type {boolean} */ evenEmpty) => {
    const text = line.replace(/[ \t\r\f]+/g, ' ').trim();
    if (text !== '' || evenEmpty) lines.push(text);
    line = '';
  };
  const parser = new Parser(
    {
      onopentag(name) {
        if (DROPPED_TAGS.has(name)) dropped += 1;
        else if (name === 'br') endLine(true);
        else if (BLOCK_TAGS.has(name)) endLine(false);
      },
      onclosetag(name, implied) {
        if (DROPPED_TAGS.has(name)) dropped = Math.max(0, dropped - 1);
        else if (BLOCK_TAGS.has(name) && !implied) endLine(false);
      },
      ontext(text) {
        if (dropped > 0) return;
        const parts = text.split('\n');
        parts.forEach((part, index) => {
          if (index > 0) endLine(true);
          line += part;
        });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(lyrics);
  parser.end();
  endLine(false);
  return lines;
}

/**
 * @typedef {{ _id: number; lohateny: string; hira: string; anarana: string; mpihiraId: number;
 *   lines?: string[] }} SongFile
 */

/** As the app reads a text column: absent is empty. @param {unknown} value */
function text(value) {
  if (value === null || value === undefined) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/**
 * Writes a file per song of the catalogue whose file is `database` (its bytes) into
 * `<outDir>/songs/`, replacing what was there.
 * @param {Uint8Array} database
 * @param {string} outDir
 * @returns {{ songs: number; bytes: number }}
 */
export function writeSongFiles(database, outDir) {
  const dir = join(outDir, SONG_FILES_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const db = new Database(Buffer.from(database), { readonly: true });
  try {
    const span = /** @type {{ first: number | null; last: number | null }} */ (
      db.prepare(SONG_ID_SPAN).get()
    );
    const byId = db.prepare(SONG_BY_ID);
    let songs = 0;
    let bytes = 0;
    if (span.first === null || span.last === null) return { songs, bytes };
    for (let id = Number(span.first); id <= Number(span.last); id += 1) {
      const row = /** @type {Record<string, unknown> | undefined} */ (byId.get(id));
      if (!row) continue;
      const hira = text(row.hira);
      /** @type {SongFile} */
      const file = {
        _id: Number(row._id),
        lohateny: text(row.lohateny),
        hira,
        anarana: text(row.anarana),
        mpihiraId: Number(row.mpihiraId),
      };
      // Lyrics without markup are their own lines, put in as text: only the others carry them.
      if (/[<&]/.test(hira)) file.lines = lyricsLines(hira);
      const content = JSON.stringify(file);
      writeFileSync(join(dir, `${file._id}.json`), content);
      songs += 1;
      bytes += Buffer.byteLength(content);
    }
    return { songs, bytes };
  } finally {
    db.close();
  }
}

/** The bytes of the catalogue built into `publicDir`. */
export function builtCatalogue(publicDir = PUBLIC_DIR) {
  return Buffer.concat(assetPaths(publicDir).map((path) => readFileSync(path)));
}

/**
 * The Vite plugin that writes the song files of the built catalogue beside the built page.
 * @param {string} [publicDir]
 * @returns {import('vite').Plugin}
 */
export function songFiles(publicDir = PUBLIC_DIR) {
  return {
    name: 'virelda-song-files',
    apply: 'build',
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      const started = performance.now();
      const { songs, bytes } = writeSongFiles(builtCatalogue(publicDir), outDir);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      this.info(
        `${songs} song files, ${(bytes / 1e6).toFixed(1)} MB, in ${seconds} s -> ${SONG_FILES_DIR}/`,
      );
    },
  };
}

// `node tools/songFiles.mjs --drop <built dir>`: the phone apps' copy goes without them.
if (import.meta.url === `file://${process.argv[1]}` && process.argv[2] === '--drop') {
  const dir = resolve(process.argv[3] ?? 'dist', SONG_FILES_DIR);
  rmSync(dir, { recursive: true, force: true });
  console.log(`Song files left out of the phone apps' copy (${dir}).`);
}
