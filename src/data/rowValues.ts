// Readers that turn the engine's loosely typed values into the row types' fields.
import type { Row, SqlValue } from '../platform/sqlite';

export function integer(row: Row, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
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

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'NULL';
  return value instanceof Uint8Array ? 'a blob' : `"${String(value)}"`;
}
