// Takes the SHA-256 of the blocks the SQLite worker hands over, on a thread of its own: Web
// Crypto's digest holds its thread for the whole block, and the SQLite worker meanwhile writes the
// next one.
import { sha256Hex, type DigestReply, type DigestRequest } from './sha256';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<DigestRequest>) => {
  const { index, bytes } = event.data;
  sha256Hex(bytes).then(
    (sha256) => scope.postMessage({ index, sha256 } satisfies DigestReply),
    (error: unknown) =>
      scope.postMessage({
        index,
        error: error instanceof Error ? error.message : String(error),
      } satisfies DigestReply),
  );
});
