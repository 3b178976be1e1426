// Types of fold.mjs for the TypeScript side.

export const FOLD_FUNCTION: 'fold';
export function foldText(text: string): string;
export function foldSqlValue(value: unknown): string | null;
