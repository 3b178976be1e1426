// Runs in the SQLite worker: hands the checked blocks of a database image to the pool's chunked
// import, which writes each as it arrives and names the file only once the feed has ended.
import { ImportFailedError, describe, type ImageBlocks } from './imageBlocks';

/** Feeds the pool's chunked import; `cancel()` ends the reading. */
export type ImageFeed = {
  next: () => Promise<Uint8Array | undefined>;
  cancel: () => void;
};

/** The blocks as a feed that fails with an `ImportFailedError` saying why. */
export function imageFeed(blocks: ImageBlocks): ImageFeed {
  return {
    async next() {
      try {
        return await blocks.next();
      } catch (error) {
        blocks.cancel();
        if (error instanceof ImportFailedError) throw error;
        throw new ImportFailedError('download', describe(error), { cause: error });
      }
    },
    cancel: () => blocks.cancel(),
  };
}
