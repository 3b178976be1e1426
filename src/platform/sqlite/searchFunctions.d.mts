// Types of searchFunctions.mjs for the TypeScript side.

export const SEARCH_FUNCTIONS: readonly {
  name: string;
  body: (...values: unknown[]) => string | number | null;
}[];
