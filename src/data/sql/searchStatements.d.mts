// Types of searchStatements.mjs for the TypeScript side.
import type { Statement } from './query.mjs';

/**
 * BETWEEN takes in both ends, so parts that are to be summed must not share an id: 1 to 100, then
 * 101 to 200.
 */
export type IdRange = { from: number; to: number };
export const SEARCH_BEGINNING: string;
export function searchIsIndexed(title: string, lyrics: string): boolean;
export function searchStatement(
  title: string,
  artist: string,
  lyrics: string,
  offset: number,
): Statement;
export function searchCountStatement(
  title: string,
  artist: string,
  lyrics: string,
  range?: IdRange,
): Statement;
export const SONG_ID_SPAN: string;
export const LYRICS_SNIPPETS: string;
