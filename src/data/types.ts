// Rows as the catalogue and favourites statements return them, keyed by result column name.

export type SongSummary = {
  _id: number;
  lohateny: string;
  anarana: string;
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
