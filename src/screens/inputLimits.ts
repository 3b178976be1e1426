// Bounds on what a user can type: far beyond any real title or search, well below what makes the
// engine refuse a statement ("LIKE or GLOB pattern too complex", "Expression tree is too large").

export const MAX_FIELD_LENGTH = 200;
export const MAX_SEARCH_WORDS = 20;

/** The distinct words of a criterion, at most MAX_SEARCH_WORDS of them, joined by single spaces. */
export function boundedWords(text: string): string {
  const words = [...new Set(text.split(' ').filter((word) => word !== ''))];
  return words.slice(0, MAX_SEARCH_WORDS).join(' ');
}

/** Whether a criterion holds more distinct words than are searched. */
export function hasTooManyWords(text: string): boolean {
  return new Set(text.split(' ').filter((word) => word !== '')).size > MAX_SEARCH_WORDS;
}
