// Types of updateSql.mjs for the TypeScript side.

export const DELETE_SONG: string;
export const DELETE_ARTIST: string;
export const PUT_SONG: string;
export const PUT_ARTIST: string;
export const LOG_RECORD: string;
export const BEGIN_BATCH: string;
export const UNDO_BATCH: string;
export const END_BATCH: string;
export const BEGIN_LOG_ROW: string;
export const UNDO_LOG_ROW: string;
export const END_LOG_ROW: string;
