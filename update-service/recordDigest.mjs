// Each stored record carries the SHA-256 of the JSON it is served as, written when it is
// published: a record whose stored bytes no longer match is never served.
import { createHash } from 'node:crypto';

/** @param {string} json */
export function digestOf(json) {
  return createHash('sha256').update(json).digest('base64url');
}

export class DamagedRecordError extends Error {
  /**
   * @param {number} id the change's id in the log
   * @param {string} reason
   */
  constructor(id, reason) {
    super(`change ${id} ${reason}`);
    this.name = 'DamagedRecordError';
    this.id = id;
  }
}

/**
 * The record's served JSON, once it is known to be what was published.
 * @param {number} id
 * @param {string} json
 * @param {string} digest
 */
export function checkedJson(id, json, digest) {
  if (digestOf(json) !== digest)
    throw new DamagedRecordError(id, 'does not match its digest: its stored bytes have changed');
  return json;
}
