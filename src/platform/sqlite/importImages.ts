// Runs in the SQLite worker: where the image of an import comes from. On a first start the page
// has a download thread read it while this worker starts its engine, which holds this thread; the
// import, once asked for, takes those blocks over. Any other import reads its image when asked.
import { startDownloadThread } from './downloadThread';
import {
  fetchImageBlocks,
  receiveImageBlocks,
  type ImageBlocks,
  type ReceivedBlocks,
} from './imageBlocks';
import type { ImportRequest } from './messages';

function sameImport(a: ImportRequest, b: ImportRequest): boolean {
  return (
    a.path === b.path &&
    a.digestsSource === b.digestsSource &&
    a.idleTimeoutMs === b.idleTimeoutMs &&
    a.sources.length === b.sources.length &&
    a.sources.every((source, index) => source === b.sources[index])
  );
}

/** On a thread of its own where one can start, which frees the blocks when it ends. */
function readImage(request: ImportRequest): ImageBlocks {
  if (typeof Worker !== 'function') return fetchImageBlocks(request);
  // The thread can be lost only once this has returned: its events come in later tasks.
  const thread = startDownloadThread(request, (message) => blocks.fail(message));
  const blocks = receiveImageBlocks(thread.port);
  return blocks;
}

export class ImportImages {
  #expected: { request: ImportRequest; blocks: ReceivedBlocks } | undefined;
  // The blocks taken over last: they fail if the page says their thread is lost.
  #taken: ReceivedBlocks | undefined;

  /** The page's download thread reads the image `request` asks for; `port` brings its blocks. */
  expect(request: ImportRequest, port: MessagePort): void {
    this.drop();
    this.#expected = { request, blocks: receiveImageBlocks(port) };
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
    return readImage(request);
  }

  /** The page's download thread is lost: an import not yet asked for reads its image itself. */
  threadLost(message: string): void {
    if (this.#expected) this.drop();
    else this.#taken?.fail(message);
  }
}
