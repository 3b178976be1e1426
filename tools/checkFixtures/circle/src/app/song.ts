import type { Artist } from './artist';

export type Song = { title: string; artist: Artist };
