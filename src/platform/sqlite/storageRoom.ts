// Runs in the SQLite worker: whether a failure, or a storage that was refused, comes of an
// origin whose storage has no room left.

// Chromium's access handles answer a write past the quota with a nonsense byte count rather
// than a QuotaExceededError, which the pool then reports as a short write (its chunked import
// leaves out two of the spaces).
const SHORT_WRITE = /^Expected to write \d+ ?bytes but wrote ?\d+/;

export function isOutOfSpace(error: unknown): boolean {
  for (let cause = error; cause instanceof Error || cause instanceof DOMException;) {
    if (cause.name === 'QuotaExceededError' || SHORT_WRITE.test(cause.message)) return true;
    cause = (cause as Error).cause;
  }
  return false;
}

// One page of a database: what the storage needs room for before anything else.
const PROBE_BYTES = 4096;

/**
 * Whether a page written into the origin's private storage fails for want of room. Asked once
 * the storage was refused: a browser that keeps nothing for the site refuses the folder itself.
 */
export async function storageLacksRoom(): Promise<boolean> {
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch (error) {
    return isOutOfSpace(error);
  }
  const name = `.room-probe-${crypto.randomUUID()}`;
  try {
    const file = await root.getFileHandle(name, { create: true });
    const handle = await file.createSyncAccessHandle();
    try {
      return handle.write(new Uint8Array(PROBE_BYTES), { at: 0 }) !== PROBE_BYTES;
    } finally {
      handle.close();
    }
  } catch (error) {
    return isOutOfSpace(error);
  } finally {
    await root.removeEntry(name).catch((error: unknown) => {
      // A file of one page at most, and nothing the reader can act on.
      console.warn('The storage probe could not be removed', error);
    });
  }
}
