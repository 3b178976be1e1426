// Types of plainStatements.mjs for the TypeScript side.
import type { Statement } from '../sql/query.mjs';

type Statements = {
  songsByTitle(filter: string, offset: number): Statement;
  artists(filter: string, offset: number): Statement;
  search(title: string, artist: string, lyrics: string, offset: number): Statement;
};

export const plain: Statements;
/**
 * Both sides of a LIKE are folded here: title, name and lyrics columns by the SQL function, string
 * arguments by foldText.
 */
export const plainOnFoldedText: Statements;
