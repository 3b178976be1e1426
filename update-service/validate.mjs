// The rules a change record must meet before it is published: anything the app could not apply
// (or would silently skip) is refused here with the reason, so that it never reaches a phone.

/**
 * @typedef {{ srctype: 'h' | 'm'; updtype: 'i' | 'u' | 'd'; srcid: number; details: object | null }} ChangeInput
 * @typedef {{ maxLyricsBytes: number; maxRecords: number }} PublishLimits
 */

// Lyrics far beyond any song's are a mistake, and a tab that opens them may not survive it.
export const DEFAULT_LIMITS = /** @type {PublishLimits} */ ({
  maxLyricsBytes: 256 * 1024,
  maxRecords: 50_000,
});

export class InvalidRecordError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'InvalidRecordError';
  }
}

/** Kinds of change, as the app reads "updtype": only "d" deletes, the others add or replace. */
export const UPDATE_TYPES = /** @type {const} */ ({ add: 'i', replace: 'u', delete: 'd' });

const SOURCE_TYPES = /** @type {const} */ (['h', 'm']);

/** @param {unknown} value */
export function isSafeId(value) {
  return Number.isSafeInteger(value) && /** @type {number} */ (value) > 0;
}

/** @param {unknown} value */
function isObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Characters no song or name holds, which would reach readers unseen: controls other than tab
// and line breaks, the bidirectional embeddings, overrides and isolates that turn the text
// around it, and halves of a surrogate pair without their other half.
const HIDDEN_CHARACTER =
  // eslint-disable-next-line no-control-regex -- finding control characters is its purpose
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Refuses a text holding a hidden character, naming the field, the character and its place.
 * @param {string} field
 * @param {string} value
 */
export function checkCharacters(field, value) {
  const found = HIDDEN_CHARACTER.exec(value);
  if (!found) return;
  const code = /** @type {number} */ (found[0].codePointAt(0));
  const kind =
    code >= 0xd800 && code <= 0xdfff
      ? 'a lone surrogate'
      : code >= 0x202a
        ? 'a bidirectional control'
        : 'a control character';
  const name = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  throw new InvalidRecordError(`${field} holds ${kind} (${name}) at character ${found.index + 1}`);
}

/**
 * @param {Record<string, unknown>} details
 * @param {string} key
 * @param {{ required: boolean }} rule
 */
function checkText(details, key, { required }) {
  const value = details[key];
  if (value === undefined || value === null) {
    if (required) throw new InvalidRecordError(`"details.${key}" is required`);
    return;
  }
  if (typeof value !== 'string') throw new InvalidRecordError(`"details.${key}" must be a string`);
  if (required && value.trim() === '')
    throw new InvalidRecordError(`"details.${key}" must not be empty`);
  checkCharacters(`"details.${key}"`, value);
}

const SONG_KEYS = ['id', 'lohateny', 'mpihiraid', 'mpandefa', 'uri', 'hira'];
const ARTIST_KEYS = ['id', 'anarana', 'momba'];

// A change's own keys; the log gives each record its "id" and "daty" as it publishes it.
const CHANGE_KEYS = ['srctype', 'updtype', 'srcid', 'details'];
const RECORD_SET_BY_LOG = ['id', 'daty'];

/**
 * @param {Record<string, unknown>} object
 * @param {string[]} allowed
 * @param {string} name how the reason names the object
 */
function checkKeys(object, allowed, name) {
  const unknown = Object.keys(object).filter((key) => !allowed.includes(key));
  if (unknown.length > 0)
    throw new InvalidRecordError(
      `${name === '' ? 'The change' : name} has unknown keys: ${unknown.join(', ')}`,
    );
}

/**
 * Checks one change before it is published and returns it in the stored form.
 * @param {unknown} input
 * @param {number} [maxLyricsBytes]
 * @returns {ChangeInput}
 */
export function validateChange(input, maxLyricsBytes = DEFAULT_LIMITS.maxLyricsBytes) {
  if (!isObject(input)) throw new InvalidRecordError('A change must be a JSON object');
  const record = /** @type {Record<string, unknown>} */ (input);
  const setByLog = RECORD_SET_BY_LOG.filter((key) => key in record);
  if (setByLog.length > 0)
    throw new InvalidRecordError(
      `${setByLog.map((key) => `"${key}"`).join(' and ')} ${setByLog.length === 1 ? 'is' : 'are'} set by the log, not by the publisher`,
    );
  checkKeys(record, CHANGE_KEYS, '');
  const { srctype, updtype, srcid, details } = record;
  if (!SOURCE_TYPES.includes(/** @type {never} */ (srctype)))
    throw new InvalidRecordError('"srctype" must be "h" (a song) or "m" (an artist)');
  if (!Object.values(UPDATE_TYPES).includes(/** @type {never} */ (updtype)))
    throw new InvalidRecordError('"updtype" must be "i" (add), "u" (replace) or "d" (delete)');
  if (!isSafeId(srcid)) throw new InvalidRecordError('"srcid" must be a positive safe integer');
  const kind = /** @type {'h' | 'm'} */ (srctype);
  const type = /** @type {'i' | 'u' | 'd'} */ (updtype);
  const id = /** @type {number} */ (srcid);
  if (type === 'd') {
    if (details !== undefined && details !== null)
      throw new InvalidRecordError('A deletion carries no "details"');
    return { srctype: kind, updtype: type, srcid: id, details: null };
  }
  if (!isObject(details)) throw new InvalidRecordError('An addition needs a "details" object');
  const row = /** @type {Record<string, unknown>} */ (details);
  if (row.id !== id) throw new InvalidRecordError('"details.id" must equal "srcid"');
  if (kind === 'h') {
    checkKeys(row, SONG_KEYS, '"details"');
    checkText(row, 'lohateny', { required: true });
    checkText(row, 'hira', { required: true });
    const lyricsBytes = Buffer.byteLength(/** @type {string} */ (row.hira));
    if (lyricsBytes > maxLyricsBytes)
      throw new InvalidRecordError(
        `"details.hira" holds ${lyricsBytes} bytes, more than the limit of ${maxLyricsBytes}`,
      );
    checkText(row, 'uri', { required: false });
    if (!isSafeId(row.mpihiraid))
      throw new InvalidRecordError('"details.mpihiraid" must be a positive safe integer');
    const sender = row.mpandefa;
    if (sender !== undefined && sender !== null && typeof sender !== 'string' && !isSafeId(sender))
      throw new InvalidRecordError('"details.mpandefa" must be a string or an id');
    if (typeof sender === 'string') checkCharacters('"details.mpandefa"', sender);
  } else {
    checkKeys(row, ARTIST_KEYS, '"details"');
    checkText(row, 'anarana', { required: true });
    checkText(row, 'momba', { required: false });
  }
  return { srctype: kind, updtype: type, srcid: id, details: row };
}

/**
 * Checks a batch of changes to be published together: each change, their number, and that no
 * song or artist is changed twice (the app would apply only the last, which is seldom what was
 * meant). Reasons name the changes by their place in the batch, from 1.
 * @param {unknown[]} changes
 * @param {Partial<PublishLimits>} [limits]
 * @returns {ChangeInput[]}
 */
export function validateChanges(changes, limits = {}) {
  const { maxLyricsBytes, maxRecords } = { ...DEFAULT_LIMITS, ...limits };
  if (changes.length > maxRecords)
    throw new InvalidRecordError(
      `${changes.length} changes in one batch, more than the limit of ${maxRecords}`,
    );
  if (changes.length === 0) throw new InvalidRecordError('There is nothing to publish: no changes');
  const valid = changes.map((change, index) => {
    try {
      return validateChange(change, maxLyricsBytes);
    } catch (error) {
      if (!(error instanceof InvalidRecordError)) throw error;
      const name = recordName(change);
      if (changes.length > 1)
        throw new InvalidRecordError(
          `Change ${index + 1}${name && ` (${name})`}: ${error.message}`,
        );
      throw new InvalidRecordError(
        name ? `${name[0].toUpperCase()}${name.slice(1)}: ${error.message}` : error.message,
      );
    }
  });
  /** @type {Map<string, number[]>} */
  const places = new Map();
  valid.forEach((change, index) => {
    const key = `${change.srctype} ${change.srcid}`;
    places.set(key, [...(places.get(key) ?? []), index + 1]);
  });
  const repeated = [...places].filter(([, at]) => at.length > 1);
  if (repeated.length > 0)
    throw new InvalidRecordError(
      `The same ${repeated.length === 1 ? 'record is' : 'records are'} changed more than once: ${repeated
        .map(([key, at]) => `${describeKey(key)} in changes ${at.join(', ')}`)
        .join('; ')}`,
    );
  return valid;
}

/**
 * "song 12" or "artist 3" when the change says which record it is, else nothing.
 * @param {unknown} change
 */
function recordName(change) {
  if (!isObject(change)) return '';
  const { srctype, srcid } = /** @type {Record<string, unknown>} */ (change);
  if (!isSafeId(srcid) || (srctype !== 'h' && srctype !== 'm')) return '';
  return describeKey(`${srctype} ${srcid}`);
}

/** @param {string} key "h 12" or "m 3" */
function describeKey(key) {
  const [srctype, srcid] = key.split(' ');
  return `${srctype === 'h' ? 'song' : 'artist'} ${srcid}`;
}

/**
 * The notice document's id is a decimal integer carried as a string.
 * @param {unknown} id
 * @param {unknown} message
 */
export function validateNotice(id, message) {
  if (typeof id !== 'string' || !/^(0|[1-9]\d*)$/.test(id) || !Number.isSafeInteger(Number(id)))
    throw new InvalidRecordError('The notice id must be a decimal integer');
  if (message !== null && typeof message !== 'string')
    throw new InvalidRecordError('The notice message must be a string or null');
  if (message !== null) checkCharacters('The notice message', message);
  return { id, message };
}
