// Types of updateSql.mjs for the TypeScript side.

export const DELETE_SONG: string;
export const DELETE_ARTIST: string;
export const PUT_SONG: string;
export const PUT_ARTIST: string;
export const LOG_RECORD: string;
