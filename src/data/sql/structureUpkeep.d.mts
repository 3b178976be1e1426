// Types of structureUpkeep.mjs for the TypeScript side.

export type SchemaObject = { type: unknown; name: unknown; tbl_name: unknown; sql: unknown };
export type RevisionRow = { structure: unknown; revision: unknown };
export const CREATE_SEARCH: string;
export const FILL_SEARCH: string;
export const CATALOGUE_OBJECTS: string;
export const UPKEEP_REVISIONS: string;
export function upkeepScript(
  objects: readonly SchemaObject[],
  revisions: readonly RevisionRow[],
): string | undefined;
export function holdsRevisions(objects: readonly SchemaObject[]): boolean;
/**
 * Reads the objects first and asks for the revisions only when their table is among them, since
 * selecting from an absent table would fail.
 */
export function catalogueUpkeep(
  read: (sql: string) => Promise<readonly Record<string, unknown>[]>,
): Promise<string | undefined>;
export const DEFER_TRIGRAMS: string;
export const CATCH_UP_TRIGRAMS: string;
/**
 * One run takes up to 20 songs from the backlog and up to 20 from the sweep, so a larger remainder
 * needs repeated runs.
 */
export const INDEX_LYRICS_WORDS_STEP: string;
export const LYRICS_WORDS_PENDING: string;
