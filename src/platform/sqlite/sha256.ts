// SHA-256 with Web Crypto, and the messages of the thread that takes it for the SQLite worker.

export type DigestRequest = { index: number; bytes: Uint8Array<ArrayBuffer> };
export type DigestReply = { index: number; sha256: string } | { index: number; error: string };

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
