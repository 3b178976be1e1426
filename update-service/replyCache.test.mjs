/*
 * Checks that ReplyCache builds and compresses a reply once, counts the bytes it holds and drops
 * the right entries. Each test passes a build function from builder, whose counter tells a kept
 * reply from a rebuilt one.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { ReplyCache } from './replyCache.mjs';

/** A reply of `size` bytes of JSON text, and a count of its builds. */
function builder(/** @type {number} */ size) {
  const counter = { builds: 0 };
  const build = () => {
    counter.builds += 1;
    // The two quotes JSON adds make up the length: 9,998 letters give 10,000 bytes.
    return Buffer.from(JSON.stringify('x'.repeat(size - 2)));
  };
  return { counter, build };
}

describe('the kept replies', () => {
  test('are built once per log generation, each coding compressed once', async () => {
    const cache = new ReplyCache(1_000_000);
    const { counter, build } = builder(10_000);
    // The four requests are made before any compression ends, so the second "br" must share the
    // pending promise of the first.
    const [plain, br, gzip, brAgain] = await Promise.all([
      cache.get('g1', '5', 'identity', build),
      cache.get('g1', '5', 'br', build),
      cache.get('g1', '5', 'gzip', build),
      cache.get('g1', '5', 'br', build),
    ]);
    expect(counter.builds).toBe(1);
    // The very same buffer, not merely equal bytes.
    expect(brAgain).toBe(br);
    expect(brotliDecompressSync(br)).toEqual(plain);
    expect(gunzipSync(gzip)).toEqual(plain);
    expect(cache.bytes).toBe(plain.length + br.length + gzip.length);

    // A new generation empties the cache, compressed forms included.
    await cache.get('g2', '5', 'identity', build);
    expect(counter.builds).toBe(2);
    expect(cache.bytes).toBe(plain.length);
  });

  test('stay within the budget, the least recently used going first', async () => {
    // Room for two replies of 10,000 bytes, not three.
    const cache = new ReplyCache(25_000);
    const { counter, build } = builder(10_000);
    await cache.get('g', 'a', 'identity', build);
    await cache.get('g', 'b', 'identity', build);
    // Asking again makes "a" the more recently used, so "c" pushes out "b".
    await cache.get('g', 'a', 'identity', build);
    await cache.get('g', 'c', 'identity', build);
    expect(cache.bytes).toBeLessThanOrEqual(25_000);
    expect(counter.builds).toBe(3);
    await cache.get('g', 'a', 'identity', build);
    expect(counter.builds).toBe(3);
    await cache.get('g', 'b', 'identity', build);
    expect(counter.builds).toBe(4);
  });
});
