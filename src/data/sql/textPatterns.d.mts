// Types of textPatterns.mjs for the TypeScript side.

export function likeContaining(filter: string): string;
export function criterionWords(criterion: string): string[];
export function trigramQuery(foldedWords: readonly string[]): string;
