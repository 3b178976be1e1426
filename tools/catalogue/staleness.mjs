// Decides whether built files must be made again from their inputs, by modification time.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every file under `dir`, at any depth.
 * @param {string} dir
 * @returns {string[]}
 */
export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * True when an output is missing or not newer than every input.
 * @param {readonly string[]} outputs
 * @param {readonly string[]} inputs
 */
export function isStale(outputs, inputs) {
  const newestInput = Math.max(...inputs.map((path) => statSync(path).mtimeMs));
  return outputs.some((path) => {
    const output = statSync(path, { throwIfNoEntry: false });
    return !output || output.mtimeMs <= newestInput;
  });
}
