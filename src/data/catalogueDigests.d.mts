// Types of catalogueDigests.mjs for the TypeScript side.

export const DIGEST_BLOCK_SIZE: number;
export function digestsDocument(
  blockSize: number,
  sha256: readonly string[],
  length?: number,
): string;
export function blockRanges(length: number, blockSize: number): [number, number][];
