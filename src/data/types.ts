// Rows as the catalogue and favourites statements return them, keyed by result column name.

export type SongSummary = {
  _id: number;
  lohateny: string;
  anarana: string;
};

/**
 * A few words of a song's lyrics around the first place a search's words match them, as text:
 * `marks` are the start and end offsets of every match in it.
 */
export type LyricsSnippet = { text: string; marks: readonly (readonly [number, number])[] };

/** A search result: the song, and what in its lyrics the search found, when it looked there. */
export type SongMatch = SongSummary & { snippet?: LyricsSnippet };

export type SongDetail = {
  _id: number;
  lohateny: string;
  hira: string;
  anarana: string;
  mpihiraId: number;
};

export type ArtistSummary = {
  _id: number;
  anarana: string;
  hiraCount: number;
};

export type UpgradeRecord = {
  _id: number;
  srcid: unknown;
  srctype: string;
  updtype: string;
  daty: unknown;
};

export type FavoriteRecord = {
  id?: number;
  h_id: number;
  lohateny: string;
  anarana?: string;
};
