// A small seeded generator, so that generated catalogues are the same on every machine and run.

/**
 * @typedef {{
 *   next(): number;
 *   int(min: number, max: number): number;
 *   pick<T>(items: readonly T[]): T;
 *   chance(probability: number): boolean;
 * }} Random
 */

/**
 * Mulberry32: 32 bits of state, fast, and good enough for test data.
 * @param {number} seed
 * @returns {Random}
 */
export function createRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (probability) => next() < probability,
  };
}
