// Runs in the SQLite worker: where the image of an import comes from. On a first start the page
// has a download thread read it while this worker starts its engine, which holds this thread; the
// import, once asked for, takes those blocks over. Any other import reads its image here, when
// asked.
import {
  fetchImageBlocks,
  receiveImageBlocks,
  type ImageBlocks,
  type ProgressListener,
  type ReceivedBlocks,
} from './imageBlocks';
import type { ImportRequest } from './messages';

/** Told how far the image of the file at `path` has been received (see `ProgressListener`). */
export type ImportProgress = (path: string, fraction: number) => void;

function sameImport(a: ImportRequest, b: ImportRequest): boolean {
  return (
    a.path === b.path &&
    a.digestsSource === b.digestsSource &&
    a.idleTimeoutMs === b.idleTimeoutMs &&
    a.sources.length === b.sources.length &&
    a.sources.every((source, index) => source === b.sources[index])
  );
}

export class ImportImages {
  readonly #onProgress: ImportProgress;
  #expected: { request: ImportRequest; blocks: ReceivedBlocks } | undefined;
  // The blocks taken over last: they fail if the page says their thread is lost.
  #taken: ReceivedBlocks | undefined;

  constructor(onProgress: ImportProgress) {
    this.#onProgress = onProgress;
  }

  #progressOf(path: string): ProgressListener {
    return (fraction) => this.#onProgress(path, fraction);
  }

  /**
   * The page's download thread reads the image `request` asks for; `port` brings its blocks. Its
   * progress goes to the page straight from that thread.
   */
  expect(request: ImportRequest, port: MessagePort): void {
    this.drop();
    this.#expected = {
      request,
      blocks: receiveImageBlocks(port),
    };
  }

  /** The expected image is not wanted: the file is there, or another tab is writing it. */
  drop(): void {
    this.#expected?.blocks.cancel();
    this.#expected = undefined;
  }

  /** Drops the expected image if it is of the file at `path`, which is there. */
  found(path: string): void {
    if (this.#expected?.request.path === path) this.drop();
  }

  /** The image `request` asks for: read in already if it was expected, else read now. */
  take(request: ImportRequest): ImageBlocks {
    const expected = this.#expected;
    this.#expected = undefined;
    if (expected && sameImport(expected.request, request)) {
      this.#taken = expected.blocks;
      return expected.blocks;
    }
    expected?.blocks.cancel();
    // Read here: with the engine up, a thread of its own gains nothing, and for some seconds after
    // an import whose blocks came from another thread the queries are slower (a full scan of the
    // songs 12 → 19 ms in the benchmark, back to 12 after 10 s; cause not found). Only a first
    // start, which gains most from that thread, pays it.
    return fetchImageBlocks(request, this.#progressOf(request.path));
  }

  /** The page's download thread is lost: an import not yet asked for reads its image itself. */
  threadLost(message: string): void {
    if (this.#expected) this.drop();
    else this.#taken?.fail(message);
  }
}
