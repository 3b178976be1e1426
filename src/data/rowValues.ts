// Readers that turn the engine's loosely typed values into the row types' fields.
import type { Row, SqlValue } from '../platform/sqlite';

/**
 * The value as a catalogue id, or undefined when it is none: an id is an integer that a
 * JavaScript number holds exactly (within ±(2^53 - 1)), given as a number, a bigint or decimal
 * digits. Beyond that range two ids can read as one, so such ids are refused, never rounded.
 */
export function catalogueId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  if (typeof value === 'string' && /^-?\d{1,16}$/.test(value)) return catalogueId(Number(value));
  return undefined;
}

export function integer(row: Row, key: string): number {
  const value = row[key];
  const id = catalogueId(value);
  if (id !== undefined) return id;
  throw new Error(`Column "${key}" holds ${describe(value)}, not an integer`);
}

export function optionalInteger(row: Row, key: string): number | undefined {
  return row[key] === null || row[key] === undefined ? undefined : integer(row, key);
}

/** Text of a column; a NULL reads as the empty text, which shows as nothing. */
export function text(row: Row, key: string): string {
  return optionalText(row, key) ?? '';
}

export function optionalText(row: Row, key: string): string | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** A value kept as SQLite gave it, for columns the program stores but never interprets. */
export function raw(row: Row, key: string): SqlValue {
  return row[key] ?? null;
}

const reported = new Set<string>();

/**
 * The rows that `read` can make sense of. A row it cannot read is left out on its own, so the
 * rest of the page still shows; each kind of fault is told on the console once.
 */
export function readableRows<T>(rows: readonly Row[], read: (row: Row) => T, what: string): T[] {
  const readable: T[] = [];
  for (const row of rows) {
    try {
      readable.push(read(row));
    } catch (error) {
      const message = `Left out a row of ${what}: ${error instanceof Error ? error.message : error}`;
      if (reported.has(message)) continue;
      reported.add(message);
      console.warn(message, row);
    }
  }
  return readable;
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value === 'string' ? `"${value}"` : String(value);
}
