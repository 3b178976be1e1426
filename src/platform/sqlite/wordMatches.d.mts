// Types of wordMatches.mjs for the TypeScript side.
import type { SearchTerm } from './searchTerms.mjs';

export function wordMatches(text: string, terms: readonly SearchTerm[]): [number, number][];
export function phraseFinder(words: readonly string[]): (text: string) => boolean;
