// Types of searchPhrases.mjs for the TypeScript side.

export function searchPhrases(
  texts: readonly string[],
  options: { count: number; seed: number },
): string[];
