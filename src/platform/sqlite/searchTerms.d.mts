// Types of searchTerms.mjs for the TypeScript side.

/** A word, or the words of a phrase. */
export type SearchTerm = string | readonly string[];
export function searchTerms(criterion: string): SearchTerm[];
