// The first slice of the home list, written into index.html by the build: the newest songs with
// their artists, read from the built catalogue by the home list's own statement, as plain markup
// (a list of links to the songs' addresses, drawn before any script has arrived) and as JSON (the
// rows the home page holds until the catalogue is in storage).
//
// index.html carries the two markers; what stands between them is replaced, so that a built page
// can be given the slice of another catalogue (the first-visit benchmark does so).
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { LIST_PAGE_SIZE, songsByTitleStatement } from '../src/data/sql/listQueries.mjs';
import { assetPaths } from './catalogue/assets.mjs';
import { PUBLIC_DIR } from './catalogue/build.mjs';
import { withFoldFunction } from './catalogue/database.mjs';

/**
 * The home list's first page: a phone's first screen (a dozen rows) and a little scrolling. The
 * list then goes on from the catalogue a page at a time, as it would have.
 */
export const SLICE_PAGES = 1;

export const SLICE_START = '<!--first-slice-->';
export const SLICE_END = '<!--/first-slice-->';
/** The id of the script element that holds the slice's rows as JSON. */
export const SLICE_DATA_ID = 'first-slice';

/** @typedef {{ _id: number; lohateny: string; anarana: string }} SliceRow */

/**
 * The first rows of the home list in the catalogue whose file is `database` (its bytes).
 * @param {Uint8Array} database
 * @returns {SliceRow[]}
 */
export function readSliceRows(database) {
  const db = withFoldFunction(new Database(Buffer.from(database), { readonly: true }));
  try {
    /** @type {SliceRow[]} */
    const rows = [];
    for (let page = 0; page < SLICE_PAGES; page += 1) {
      const { sql, args } = songsByTitleStatement('', page * LIST_PAGE_SIZE);
      for (const row of /** @type {Record<string, unknown>[]} */ (db.prepare(sql).all(...args))) {
        rows.push({
          _id: Number(row._id),
          lohateny: text(row.lohateny),
          anarana: text(row.anarana),
        });
      }
    }
    return rows;
  } finally {
    db.close();
  }
}

/** As the app reads a text column: absent is empty. @param {unknown} value */
function text(value) {
  if (value === null || value === undefined) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** The rows of the catalogue built into `publicDir` (public/ for the app). */
export function readBuiltSliceRows(publicDir = PUBLIC_DIR) {
  const paths = assetPaths(publicDir);
  return readSliceRows(Buffer.concat(paths.map((path) => readFileSync(path))));
}

const HTML_ESCAPES = /** @type {Record<string, string>} */ ({
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
});

/** @param {string} value */
export function escapeHtml(value) {
  return value.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/**
 * JSON that can stand inside a script element: nothing in it can close the element or start a
 * comment, whatever the catalogue's texts hold.
 * @param {unknown} value
 */
export function scriptJson(value) {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The slice as index.html carries it: the list of links, then its rows as JSON.
 * @param {SliceRow[]} rows
 */
export function sliceMarkup(rows) {
  const items = rows.map(
    (row) =>
      `<li role="listitem"><a href="#/song/${row._id}"><span lang="mg">${escapeHtml(row.lohateny)}</span>` +
      `<span lang="mg">${escapeHtml(row.anarana)}</span></a></li>`,
  );
  return (
    `<ul class="vs-list" role="list">${items.join('')}</ul>` +
    `<script type="application/json" id="${SLICE_DATA_ID}">${scriptJson(rows)}</script>`
  );
}

/**
 * `html` with `rows` between its slice markers; a page without the markers comes back as it was.
 * @param {string} html
 * @param {SliceRow[]} rows
 */
export function rewriteFirstSlice(html, rows) {
  const start = html.indexOf(SLICE_START);
  const end = html.indexOf(SLICE_END);
  if (start < 0 || end < start) return html;
  return html.slice(0, start + SLICE_START.length) + sliceMarkup(rows) + html.slice(end);
}

/**
 * The Vite plugin that writes the slice of the built catalogue into index.html (the dev server's
 * page too). `npm run assets` builds the catalogue first.
 * @param {string} [publicDir]
 * @returns {import('vite').Plugin}
 */
export function firstSlice(publicDir = PUBLIC_DIR) {
  return {
    name: 'virelda-first-slice',
    transformIndexHtml(html) {
      if (!html.includes(SLICE_START)) return html;
      let rows;
      try {
        rows = readBuiltSliceRows(publicDir);
      } catch (error) {
        throw new Error(
          `The first slice needs the built catalogue (npm run assets): ${error instanceof Error ? error.message : error}`,
          { cause: error },
        );
      }
      return rewriteFirstSlice(html, rows);
    },
  };
}
