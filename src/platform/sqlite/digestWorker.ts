// Takes the SHA-256 of the blocks it is handed, on a thread of its own, and hands each block back
// with its digest: the thread reading the image meanwhile reads the next ones.
import { sha256Hex, type DigestReply, type DigestRequest } from './sha256';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<DigestRequest>) => {
  const { index, bytes } = event.data;
  sha256Hex(bytes).then(
    (sha256) => scope.postMessage({ index, sha256, bytes } satisfies DigestReply, [bytes.buffer]),
    (error: unknown) =>
      scope.postMessage({
        index,
        error: error instanceof Error ? error.message : String(error),
      } satisfies DigestReply),
  );
});
