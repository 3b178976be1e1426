// npm run publish -- <what> [options]: adds changes or sets the notice in the service's log.
//   song add|replace --id N --title T --artist N (--lyrics HTML | --lyrics-file PATH) [--sender S] [--uri U]
//   song delete --id N
//   artist add|replace --id N --name T [--about T]
//   artist delete --id N
//   file PATH [--again]  a JSON array of changes {srctype, updtype, srcid, details}, all or none;
//                        the same changes published before are refused unless --again is said
//   notice --id N [--message T]
//   list [--after N]     the changes as the app would receive them
// Every command takes --log PATH (default: the log `npm start` serves) and --wait-s N (60): how
// long to wait for another publisher to finish with the log. Changes also take
//   --max-lyrics-kb N (256), --max-records N (50000): limits of a song's lyrics and of a batch
//   --songs-without-artist N: publish although N songs would name an artist that does not exist
//   --catalogue DIR: the shipped catalogue's source, which the artist check starts from
// Changes are refused, all of them, when one would hurt readers; the reason names the changes.
// Every failure is one line on standard error, "Refused: …", and the exit status says whose it
// is: 1 the changes or the command, 2 the log (locked, read-only, full, damaged).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ChangeLog } from './changeLog.mjs';
import { checkArtists, checkDeletions } from './artistCheck.mjs';
import { logFailure } from './logFailures.mjs';
import { ReadersCatalogue } from './readersCatalogue.mjs';
import { CATALOGUE_DIR, DEFAULT_LOG_PATH, catalogueLevel, parseArgs } from './settings.mjs';
import { DEFAULT_LIMITS, InvalidRecordError, UPDATE_TYPES, validateChanges } from './validate.mjs';

// Long enough for another publisher's batch of 50,000 changes and its checks.
const DEFAULT_WAIT_S = 60;

/** A failure of the log rather than of the changes: the exit status tells them apart. */
export class LogFailureError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'LogFailureError';
  }
}

/**
 * @param {Record<string, string | true>} options
 * @param {string} name
 */
function option(options, name) {
  const value = options[name];
  if (value === undefined) return undefined;
  if (value === true) throw new InvalidRecordError(`--${name} needs a value`);
  return value;
}

/**
 * A whole number given on the command line, kept as text when it is not one so that the
 * validation names the field.
 * @param {string | undefined} value
 */
function idOption(value) {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : value;
}

/**
 * A whole number option, or `fallback` when it is not given.
 * @param {Record<string, string | true>} options
 * @param {string} name
 * @param {number | undefined} fallback
 */
function wholeOption(options, name, fallback) {
  const value = option(options, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new InvalidRecordError(`--${name} must be a whole number`);
  return Number(value);
}

/**
 * Checks the batch, then publishes it: all or none. The log is held from the first read of the
 * checks to the last write, so that two publishers never check against the same log and both
 * write.
 * @param {import('./changeLog.mjs').ChangeLog} changeLog
 * @param {unknown[]} changes
 * @param {{
 *   options: Record<string, string | true>;
 *   catalogueDir: string;
 *   now?: Date;
 *   file?: string;
 * }} context `file`: the batch is a file's, refused when published before unless --again
 */
function publishChecked(changeLog, changes, { options, catalogueDir, now, file }) {
  const limits = {
    maxLyricsBytes:
      /** @type {number} */ (
        wholeOption(options, 'max-lyrics-kb', DEFAULT_LIMITS.maxLyricsBytes / 1024)
      ) * 1024,
    maxRecords: /** @type {number} */ (
      wholeOption(options, 'max-records', DEFAULT_LIMITS.maxRecords)
    ),
  };
  const allowed = wholeOption(options, 'songs-without-artist', undefined);
  const valid = validateChanges(changes, limits);
  const digest = createHash('sha256').update(JSON.stringify(valid)).digest('base64url');
  const catalogue = new ReadersCatalogue(catalogueDir, []);
  const records = changeLog.exclusively(() => {
    const earlier = file === undefined ? undefined : changeLog.earlierBatch(digest);
    if (earlier && options.again !== true)
      throw new InvalidRecordError(
        `${file} was published already, as changes ${earlier.firstId}–${earlier.lastId} on ${earlier.daty}; to publish it again, say --again`,
      );
    for (const relation of changeLog.relations(catalogueLevel(catalogueDir)))
      catalogue.apply(relation);
    checkDeletions(catalogue, valid);
    checkArtists(catalogue, valid, allowed);
    const published = changeLog.publish(valid, now, limits);
    if (file !== undefined) changeLog.rememberBatch(digest, published);
    return published;
  });
  return describe(records);
}

/**
 * The changes of a JSON file, or a refusal naming the file.
 * @param {string} path
 * @returns {unknown[]}
 */
function readChanges(path) {
  /** @type {string} */
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new InvalidRecordError(
      `cannot read ${path} (${/** @type {NodeJS.ErrnoException} */ (error).code})`,
    );
  }
  /** @type {unknown} */
  let changes;
  try {
    changes = JSON.parse(text);
  } catch (error) {
    throw new InvalidRecordError(`${path} is not JSON: ${/** @type {Error} */ (error).message}`);
  }
  if (!Array.isArray(changes)) throw new InvalidRecordError(`${path} must hold a JSON array`);
  if (changes.length === 0)
    throw new InvalidRecordError(`${path} holds no changes: there is nothing to publish`);
  return changes;
}

/**
 * @param {string} kind "song" or "artist"
 * @param {string | undefined} action
 * @param {Record<string, string | true>} options
 */
function changeOf(kind, action, options) {
  const updtype = UPDATE_TYPES[/** @type {keyof typeof UPDATE_TYPES} */ (action ?? '')];
  if (!updtype)
    throw new InvalidRecordError(`Say "${kind} add", "${kind} replace" or "${kind} delete"`);
  const srcid = idOption(option(options, 'id'));
  const srctype = kind === 'song' ? 'h' : 'm';
  if (updtype === 'd') return { srctype, updtype, srcid };
  if (kind === 'song') {
    const file = option(options, 'lyrics-file');
    const details = {
      id: srcid,
      lohateny: option(options, 'title'),
      mpihiraid: idOption(option(options, 'artist')),
      mpandefa: option(options, 'sender') ?? null,
      uri: option(options, 'uri') ?? null,
      hira: file === undefined ? option(options, 'lyrics') : readFileSync(file, 'utf8'),
    };
    return { srctype, updtype, srcid, details };
  }
  const details = {
    id: srcid,
    anarana: option(options, 'name'),
    momba: option(options, 'about') ?? null,
  };
  return { srctype, updtype, srcid, details };
}

/**
 * Runs one publish command and returns what it reports.
 * @param {string[]} args
 * @param {{ now?: Date }} [context]
 * @returns {string}
 */
export function runPublish(args, { now } = {}) {
  const { words, options } = parseArgs(args);
  const logPath = option(options, 'log') ?? DEFAULT_LOG_PATH;
  try {
    return runOn(logPath, words, options, now);
  } catch (error) {
    const reason = logFailure(error, logPath);
    if (reason === undefined) throw error;
    throw new LogFailureError(reason);
  }
}

/**
 * @param {string} logPath
 * @param {string[]} words
 * @param {Record<string, string | true>} options
 * @param {Date | undefined} now
 */
function runOn(logPath, [what, action], options, now) {
  const catalogueDir = option(options, 'catalogue') ?? CATALOGUE_DIR;
  const changeLog = new ChangeLog(logPath, {
    firstLevel: catalogueLevel(catalogueDir),
    busyTimeoutMs: /** @type {number} */ (wholeOption(options, 'wait-s', DEFAULT_WAIT_S)) * 1000,
  });
  const context = { options, catalogueDir, now };
  try {
    switch (what) {
      case 'song':
      case 'artist':
        return publishChecked(changeLog, [changeOf(what, action, options)], context);
      case 'file': {
        const path = action ?? option(options, 'path');
        if (!path) throw new InvalidRecordError('Name the JSON file of changes');
        return publishChecked(changeLog, readChanges(path), { ...context, file: path });
      }
      case 'notice': {
        const notice = changeLog.setNotice(
          option(options, 'id'),
          option(options, 'message') ?? null,
        );
        return `Notice ${notice.id} published`;
      }
      case 'list': {
        const after = idOption(option(options, 'after')) ?? changeLog.firstLevel();
        if (typeof after !== 'number')
          throw new InvalidRecordError('--after must be a whole number');
        return JSON.stringify(changeLog.changesAfter(after), null, 2);
      }
      default:
        throw new InvalidRecordError('Say what to publish: song, artist, file, notice or list');
    }
  } finally {
    changeLog.close();
  }
}

/** @param {import('./changeLog.mjs').ChangeRecord[]} records */
function describe(records) {
  return records
    .map(
      (record) =>
        `Published change ${record.id}: ${record.srctype} ${record.updtype} ${record.srcid}`,
    )
    .join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(runPublish(process.argv.slice(2)));
  } catch (error) {
    if (!(error instanceof InvalidRecordError || error instanceof LogFailureError)) throw error;
    console.error(`Refused: ${error.message}`);
    process.exit(error instanceof LogFailureError ? 2 : 1);
  }
}
