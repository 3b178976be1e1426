/*
 * Checks the reply store and the build gate in memory, with builds that only allocate a buffer or
 * wait to be released. The store's tests count builds and collect dropped buffers to tell a kept
 * reply from one built again. The gate's test holds its builds open, so that running and waiting
 * ones can be observed.
 */
import { describe, expect, test } from 'vitest';
import { BuildGate } from './buildGate.mjs';
import { KeptReplies } from './keptReplies.mjs';

/** Replies of `size` bytes, a count of their builds and what was dropped. */
function store(/** @type {number} */ budget, /** @type {number} */ size) {
  /** @type {{ builds: number; dropped: Buffer[] }} */
  const counter = { builds: 0, dropped: [] };
  /** @type {KeptReplies<Buffer>} */
  const kept = new KeptReplies({
    budget,
    weigh: (body) => body.length,
    discard: (body) => counter.dropped.push(body),
    // RangeError stands for a failure that would come again; other errors are forgotten.
    keepFailure: (error) => error instanceof RangeError,
  });
  const build = async () => {
    counter.builds += 1;
    return Buffer.alloc(size);
  };
  return { kept, counter, build };
}

describe('the kept replies', () => {
  test('are built once per log generation however many ask at once, and dropped when it changes', async () => {
    const { kept, counter, build } = store(1_000_000, 10_000);
    const [first, second] = await Promise.all([
      kept.get('g1', 'a', build),
      kept.get('g1', 'a', build),
    ]);
    // The second call comes while the first build is pending and gets the same promise, hence the
    // very same buffer.
    expect(first).toBe(second);
    expect(counter.builds).toBe(1);
    expect(kept.holds('g1', 'a')).toBe(true);
    await kept.get('g2', 'a', build);
    expect(counter.builds).toBe(2);
    expect(counter.dropped).toEqual([first]);
    expect(kept.weight).toBe(10_000);
  });

  test('stay within the budget, the least recently used going first', async () => {
    // Room for two replies of 10,000 bytes, not three. Asking for `a` again makes `b` the oldest,
    // so `c` brings the weight to 30,000 and `b` goes, leaving 20,000.
    const { kept, counter, build } = store(25_000, 10_000);
    await kept.get('g', 'a', build);
    await kept.get('g', 'b', build);
    await kept.get('g', 'a', build);
    await kept.get('g', 'c', build);
    expect(kept.weight).toBeLessThanOrEqual(25_000);
    expect(counter.builds).toBe(3);
    await kept.get('g', 'a', build);
    expect(counter.builds).toBe(3);
    await kept.get('g', 'b', build);
    expect(counter.builds).toBe(4);
  });

  test('keep only the failures that would come again, until the log changes', async () => {
    const { kept } = store(1_000, 10);
    const failing = (/** @type {Error} */ error) => () => Promise.reject(error);
    await expect(kept.get('g', 'damaged', failing(new RangeError('damaged')))).rejects.toThrow();
    // The message is that of the first failure: the kept rejection is returned and this second
    // build is never called.
    await expect(kept.get('g', 'damaged', failing(new Error('other')))).rejects.toThrow('damaged');
    await expect(kept.get('g', 'disk', failing(new Error('disk full')))).rejects.toThrow();
    expect(kept.holds('g', 'disk')).toBe(false);
  });
});

describe('the build gate', () => {
  test('runs so many builds at once, lets so many wait, and says when one more would not fit', async () => {
    const gate = new BuildGate(2, 1);
    /** @type {Array<() => void>} */
    const finish = [];
    let running = 0;
    let most = 0;
    const build = () =>
      gate.run(async () => {
        running += 1;
        most = Math.max(most, running);
        // Each build stays running until the test calls the function it pushed here.
        await new Promise((resolve) => finish.push(() => resolve(undefined)));
        running -= 1;
      });
    const builds = [build(), build(), build()];
    await Promise.resolve();
    expect(gate.full).toBe(true);
    // Releases one build a turn; the timer gives the waiting one time to start and push its own
    // release before the condition is read again.
    while (finish.length > 0 || running > 0) {
      finish.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await Promise.all(builds);
    expect(most).toBe(2);
    expect(gate.full).toBe(false);
  });
});
