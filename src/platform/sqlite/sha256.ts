// SHA-256 with Web Crypto, and the messages of the threads that take it for the thread reading a
// database image. Web Crypto's digest holds the thread that asks for it for the whole block.

export type DigestRequest = { index: number; bytes: Uint8Array<ArrayBuffer> };
/** The block comes back with its digest. */
export type DigestReply =
  | { index: number; sha256: string; bytes: Uint8Array<ArrayBuffer> }
  | { index: number; error: string };

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
