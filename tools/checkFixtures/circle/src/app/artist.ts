import type { Song } from './song';

export type Artist = { name: string; songs: Song[] };
