// The replies of the current log, each kept as built until the log changes or the budget needs
// the room, least recently used out first. A reply asked for while it is being built waits for
// that one build. What a reply weighs and what dropping it means (a buffer let go, a file
// removed) belong to the caller.

/**
 * @template T
 * @typedef {{ value: Promise<T>; built?: T; weight: number }} Entry
 */

/** @template T */
export class KeptReplies {
  /** @type {Map<string, Entry<T>>} least recently used first */
  #entries = new Map();
  #weight = 0;
  #generation = '';
  #budget;
  #weigh;
  #discard;
  #keepFailure;

  /**
   * @param {{
   *   budget: number;
   *   weigh: (value: T) => number;
   *   discard?: (value: T) => void;
   *   keepFailure?: (error: unknown) => boolean;
   * }} rules `keepFailure` says which failures would only come again, until the log changes
   */
  constructor({ budget, weigh, discard = () => undefined, keepFailure = () => false }) {
    this.#budget = budget;
    this.#weigh = weigh;
    this.#discard = discard;
    this.#keepFailure = keepFailure;
  }

  /** What the kept replies weigh now. */
  get weight() {
    return this.#weight;
  }

  /**
   * @param {string} generation
   * @param {string} key
   */
  holds(generation, key) {
    return generation === this.#generation && this.#entries.has(key);
  }

  /**
   * The reply `key` of log `generation`, built by `build` when not kept. Replies of another
   * generation are dropped at once: they will never be asked for again.
   * @param {string} generation
   * @param {string} key
   * @param {() => Promise<T>} build
   * @returns {Promise<T>}
   */
  get(generation, key, build) {
    if (generation !== this.#generation) this.#dropAll(generation);
    const kept = this.#entries.get(key);
    if (kept) {
      this.#entries.delete(key);
      this.#entries.set(key, kept);
      return kept.value;
    }
    /** @type {Entry<T>} */
    const entry = { value: build(), weight: 0 };
    this.#entries.set(key, entry);
    entry.value.then(
      (built) => {
        if (this.#entries.get(key) !== entry) {
          this.#discard(built);
          return;
        }
        entry.built = built;
        entry.weight = this.#weigh(built);
        this.#weight += entry.weight;
        this.#trim(entry);
      },
      (error) => {
        if (!this.#keepFailure(error) && this.#entries.get(key) === entry)
          this.#entries.delete(key);
      },
    );
    return entry.value;
  }

  /** @param {string} generation */
  #dropAll(generation) {
    for (const entry of this.#entries.values()) if (entry.built) this.#discard(entry.built);
    this.#entries.clear();
    this.#weight = 0;
    this.#generation = generation;
  }

  /** @param {Entry<T>} newest kept even alone over the budget: it is being sent */
  #trim(newest) {
    for (const [key, oldest] of this.#entries) {
      if (this.#weight <= this.#budget || oldest === newest) break;
      if (!oldest.built) continue;
      this.#entries.delete(key);
      this.#weight -= oldest.weight;
      this.#discard(oldest.built);
    }
  }
}
