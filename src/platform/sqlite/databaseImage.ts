// Cheap checks that a byte sequence is one whole SQLite database file, read from its header.

const MAGIC = 'SQLite format 3\0';
const HEADER_SIZE = 100;

/** What the header says of the file: its page size, and its length when the header knows it. */
export type ImageHeader = { pageSize: number; length?: number };

function uint32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
}

/** Reads the header at the start of `bytes`; throws unless it is an SQLite header. */
export function readImageHeader(bytes: Uint8Array): ImageHeader {
  if (bytes.byteLength < HEADER_SIZE) throw new Error('Not an SQLite database: too short');
  const magic = new TextDecoder('latin1').decode(bytes.subarray(0, MAGIC.length));
  if (magic !== MAGIC) throw new Error('Not an SQLite database: bad header');
  const rawPageSize = (bytes[16] << 8) | bytes[17];
  const pageSize = rawPageSize === 1 ? 65_536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) {
    throw new Error('Not an SQLite database: bad page size');
  }
  // The page count in the header is valid only when written by the same change as the header.
  const changeCounter = uint32(bytes, 24);
  const validFor = uint32(bytes, 92);
  const pageCount = uint32(bytes, 28);
  const known = changeCounter === validFor && pageCount !== 0;
  return { pageSize, length: known ? pageCount * pageSize : undefined };
}

/** Throws unless `length` bytes are a whole file for `header`. */
export function checkImageLength(header: ImageHeader, length: number): void {
  if (length % header.pageSize !== 0) {
    throw new Error('Incomplete SQLite database: size is not a whole number of pages');
  }
  if (header.length !== undefined && header.length !== length) {
    throw new Error(
      `Incomplete SQLite database: ${length} bytes where the header gives ${header.length}`,
    );
  }
}

/** Throws unless the bytes start with an SQLite header and are exactly as long as it says. */
export function checkDatabaseImage(bytes: Uint8Array): void {
  checkImageLength(readImageHeader(bytes), bytes.byteLength);
}
