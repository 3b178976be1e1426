// Types of catalogueSql.mjs for the TypeScript side.

export const CATALOGUE_TABLES: readonly [
  'android_hira',
  'android_mpihira',
  'android_virelda_upgrade',
];
export const CREATE_TABLES: string;
export const CREATE_INDEXES: string;
export const CREATE_SEARCH: string;
export const DEFER_TRIGRAMS: string;
export const CATCH_UP_TRIGRAMS: string;
export const FILL_SEARCH: string;
export const SEARCH_OBJECTS: string;
export const SEARCH_OBJECT_NAMES: readonly [string, string, string, string];
/**
 * With 45 songs and an empty backlog, three steps index 20, 20 and 5; a fourth finds none, so
 * `next` turns NULL, the sweep's row goes and nothing is pending.
 */
export const INDEX_LYRICS_WORDS_STEP: string;
export const LYRICS_WORDS_PENDING: string;
/**
 * A missing deferral table adds no step by itself; it only decides, when the title index is
 * missing too, that everything is filled.
 */
export function searchSetUp(present: readonly string[]): string | undefined;
export const SONGS_BY_TITLE: string;
export const ARTISTS_WITH_SONG_COUNT: string;
export const SONG_BY_ID: string;
export const SONGS_OF_ARTIST: string;
export const LAST_UPGRADE: string;
export const GREATEST_LEVEL: string;
export const PRESENT_TABLES: string;
export const SEARCH_BEGINNING: string;
export type Statement = { sql: string; args: (string | number)[] };
export function likeContaining(filter: string): string;
export function songsByTitleStatement(filter: string, offset: number): Statement;
export function artistsStatement(filter: string, offset: number): Statement;
export function criterionWords(criterion: string): string[];
/**
 * "abcd" asks for "abc" and "bcd"; "ab%cd" gives an empty string, which must not reach MATCH.
 */
export function trigramQuery(foldedWords: readonly string[]): string;
export function searchIsIndexed(title: string, lyrics: string): boolean;
export function searchStatement(
  title: string,
  artist: string,
  lyrics: string,
  offset: number,
): Statement;
/**
 * Neighbouring ranges must not share an end, or that song counts twice: 1 to 7, then 8 to 14.
 */
export type IdRange = { from: number; to: number };
export function searchCountStatement(
  title: string,
  artist: string,
  lyrics: string,
  range?: IdRange,
): Statement;
export const SONG_ID_SPAN: string;
/**
 * Rows have no set order and an unknown id yields none, so pair them by `_id`.
 */
export const LYRICS_SNIPPETS: string;
