// Types of wordMatches.mjs for the TypeScript side.

export function wordMatches(text: string, words: readonly string[]): [number, number][];
