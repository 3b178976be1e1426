// Builds the two catalogue assets from the text source, or from a synthetic catalogue of a given size.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetOutputs, writeSplitAssets } from './assets.mjs';
import { writeCatalogueDatabase } from './database.mjs';
import { readCatalogueSource } from './source.mjs';
import { filesUnder, isStale } from './staleness.mjs';
import { syntheticCatalogue } from './synthetic.mjs';

const TOOLS_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
export const ROOT_DIR = dirname(TOOLS_DIR);
export const SOURCE_DIR = join(ROOT_DIR, 'catalogue');
export const PUBLIC_DIR = join(ROOT_DIR, 'public');
/** The schema and statements the builder shares with the app. */
export const SHARED_SQL = join(ROOT_DIR, 'src', 'data', 'sql');
const SHARED_DIGESTS = join(ROOT_DIR, 'src', 'data', 'catalogueDigests.mjs');

/**
 * Where a synthetic catalogue of `songs` songs goes unless told otherwise.
 * @param {number} songs
 */
export function syntheticOutDir(songs) {
  return join(ROOT_DIR, 'bench', 'out', `songs-${songs}`);
}

/** The builder's own modules: a change to any of them can change what it writes. */
export function builderSources() {
  return [
    join(TOOLS_DIR, 'buildCatalogue.mjs'),
    ...filesUnder(SHARED_SQL).filter(
      (path) => path.endsWith('.mjs') && !path.endsWith('.test.mjs'),
    ),
    SHARED_DIGESTS,
    ...filesUnder(join(TOOLS_DIR, 'catalogue')).filter(
      (path) => path.endsWith('.mjs') && !path.endsWith('.test.mjs'),
    ),
  ];
}

/**
 * @typedef {{
 *   outDir: string;
 *   sourceDir?: string;
 *   syntheticSongs?: number;
 *   ifStale?: boolean;
 * }} BuildOptions
 * @typedef {{ built: false; outDir: string }} Skipped
 * @typedef {{
 *   built: true; outDir: string; songs: number; artists: number; upgrades: number;
 *   parts: [number, number]; compressed: number; milliseconds: number;
 * }} Built
 */

/**
 * Builds from `sourceDir`, or from a synthetic catalogue when `syntheticSongs` is given.
 * With `ifStale`, does nothing while every asset and the digests are newer than every input.
 * @param {BuildOptions} options
 * @returns {Skipped | Built}
 */
export function buildCatalogue({ outDir, sourceDir = SOURCE_DIR, syntheticSongs, ifStale }) {
  const inputs = [...builderSources(), ...(syntheticSongs ? [] : filesUnder(sourceDir))];
  const outputs = assetOutputs(outDir);
  if (ifStale && !isStale(outputs, inputs)) return { built: false, outDir };

  const started = performance.now();
  const catalogue = syntheticSongs
    ? syntheticCatalogue(syntheticSongs)
    : readCatalogueSource(sourceDir);
  const workDir = mkdtempSync(join(tmpdir(), 'virelda-catalogue-'));
  try {
    const databasePath = join(workDir, 'catalogue.db');
    const counts = writeCatalogueDatabase(databasePath, catalogue);
    const sizes = writeSplitAssets(readFileSync(databasePath), outDir);
    return { built: true, outDir, ...counts, ...sizes, milliseconds: performance.now() - started };
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
