// Catalogue builder: writes the catalogue database as the app's two assets, as the two joined and
// compressed (what a browser downloads), with the SHA-256 of the joined bytes beside them.
//
//   node tools/buildCatalogue.mjs [--if-stale] [--source DIR] [--out DIR]
//       from the text source (catalogue/) into public/assets/db/virelda_.db,
//       public/assets/images/data, public/assets/db/virelda_.db.gz and
//       public/assets/db/virelda_.digests.json
//   node tools/buildCatalogue.mjs --songs N [--if-stale] [--out DIR]
//       a synthetic catalogue of N songs for benchmarks, into bench/out/songs-N/ by default
//
// --if-stale does nothing while the four files are newer than every input (the source files and
// the builder's own modules; with --songs, the modules alone).
import { relative } from 'node:path';
import { parseArgs } from 'node:util';
import { PUBLIC_DIR, ROOT_DIR, buildCatalogue, syntheticOutDir } from './catalogue/build.mjs';

const USAGE =
  'Usage: node tools/buildCatalogue.mjs [--if-stale] [--source DIR | --songs N] [--out DIR]';

/** @param {string[]} args */
function parseOptions(args) {
  const { values } = parseArgs({
    args,
    options: {
      'if-stale': { type: 'boolean' },
      songs: { type: 'string' },
      source: { type: 'string' },
      out: { type: 'string' },
    },
  });
  const syntheticSongs = values.songs === undefined ? undefined : Number(values.songs);
  if (
    syntheticSongs !== undefined &&
    !(Number.isSafeInteger(syntheticSongs) && syntheticSongs > 0)
  ) {
    throw new Error(`--songs needs a whole number of songs above 0, not "${values.songs}"`);
  }
  if (syntheticSongs !== undefined && values.source !== undefined) {
    throw new Error('--songs and --source exclude each other');
  }
  return {
    ifStale: values['if-stale'] ?? false,
    syntheticSongs,
    sourceDir: values.source,
    outDir: values.out ?? (syntheticSongs ? syntheticOutDir(syntheticSongs) : PUBLIC_DIR),
  };
}

/** @param {number} value */
const count = (value) => value.toLocaleString('en-US');

/** @param {string[]} args */
function main(args) {
  let options;
  try {
    options = parseOptions(args);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
    return 2;
  }
  let result;
  try {
    result = buildCatalogue(options);
  } catch (error) {
    console.error(`Catalogue build failed: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
  const where = relative(ROOT_DIR, result.outDir) || '.';
  if (!result.built) {
    console.log(`Catalogue assets in ${where} are up to date.`);
    return 0;
  }
  const [first, rest] = result.parts;
  console.log(
    `Catalogue: ${count(result.songs)} songs, ${count(result.artists)} artists, ` +
      `${count(first + rest)} bytes (${count(first)} + ${count(rest)}; ` +
      `${count(result.compressed)} compressed) ` +
      `in ${(result.milliseconds / 1000).toFixed(1)} s -> ${where}/assets`,
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));
