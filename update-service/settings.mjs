// Where the service keeps its log and which level a new log starts after, shared by the server
// and the publish command.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../', import.meta.url));

// Under node_modules/.cache: kept between runs of `npm start`, never seen by git.
export const DEFAULT_LOG_PATH = `${ROOT}node_modules/.cache/virelda-update-service/changes.db`;
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';

// The source of the catalogue the app ships.
export const CATALOGUE_DIR = `${ROOT}catalogue`;

/** The update level of the catalogue the app ships: the greatest id of its log. */
export function catalogueLevel(catalogueDir = CATALOGUE_DIR) {
  const upgrades = /** @type {{ _id: number }[]} */ (
    JSON.parse(readFileSync(`${catalogueDir}/upgrades.json`, 'utf8'))
  );
  return upgrades.reduce((greatest, upgrade) => Math.max(greatest, upgrade._id), 0);
}

/**
 * `--name value` and `--flag` options after the positional words.
 * @param {string[]} args
 * @returns {{ words: string[]; options: Record<string, string | true> }}
 */
export function parseArgs(args) {
  /** @type {string[]} */
  const words = [];
  /** @type {Record<string, string | true>} */
  const options = {};
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (!arg.startsWith('--')) {
      words.push(arg);
      continue;
    }
    const next = args[index + 1];
    if (next === undefined || next.startsWith('--')) options[arg.slice(2)] = true;
    else {
      options[arg.slice(2)] = next;
      index += 1;
    }
  }
  return { words, options };
}
