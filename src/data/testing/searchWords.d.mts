// Types of searchWords.mjs for the TypeScript side.

export function withoutAccents(text: string): string;
export function searchWords(
  texts: readonly string[],
  options: { count: number; seed: number; accents: boolean },
): string[];
