// Types of listQueries.mjs for the TypeScript side.
import type { Statement } from './query.mjs';

export const LIST_PAGE_SIZE: number;
export const SONGS_BY_TITLE: string;
export const ARTISTS_WITH_SONG_COUNT: string;
export const SONG_BY_ID: string;
export const SONGS_OF_ARTIST: string;
export const LAST_UPGRADE: string;
export const GREATEST_LEVEL: string;
/**
 * The number of args varies: a filter that yields a trigram query passes it before the LIKE
 * pattern and the offset, other filters pass just those two.
 */
export function songsByTitleStatement(filter: string, offset: number): Statement;
export function artistsStatement(filter: string, offset: number): Statement;
