// Rows as the catalogue and favourites statements return them, keyed by result column name.

export type SongSummary = {
  _id: number;
  lohateny: string;
  anarana: string;
};

/** Where a search matched a text: the start and end offsets of every match in it. */
export type TextMarks = readonly (readonly [number, number])[];

/** A few words of a song's lyrics around the first place a search's words match them, as text. */
export type LyricsSnippet = { text: string; marks: TextMarks };

/**
 * A search result: the song, where the search matched its title and its artist's name, and what
 * in its lyrics it found, when it looked there.
 */
export type SongMatch = SongSummary & {
  snippet?: LyricsSnippet;
  titleMarks?: TextMarks;
  artistMarks?: TextMarks;
};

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
