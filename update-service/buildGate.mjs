// How many replies are built at once. Building reads the log and compresses on libuv's thread
// pool; a few builds at once keep the pool free for the rest. Sending a built reply is not
// counted: a reader far behind takes as long as its link needs without holding a build's place.

export class BuildGate {
  #running = 0;
  /** @type {Array<() => void>} builds waiting for a place, oldest first */
  #waiting = [];
  #maxRunning;
  #maxWaiting;

  /**
   * @param {number} maxRunning builds at once
   * @param {number} maxWaiting builds that may wait for a place; beyond, `full` says so
   */
  constructor(maxRunning, maxWaiting) {
    this.#maxRunning = maxRunning;
    this.#maxWaiting = maxWaiting;
  }

  /** Whether one more build would wait beyond the limit. */
  get full() {
    return this.#running >= this.#maxRunning && this.#waiting.length >= this.#maxWaiting;
  }

  /**
   * Runs `build` once a place is free.
   * @template T
   * @param {() => Promise<T>} build
   * @returns {Promise<T>}
   */
  async run(build) {
    if (this.#running < this.#maxRunning) this.#running += 1;
    // A place freed by another build is handed over as it is, never counted twice.
    else await new Promise((resolve) => this.#waiting.push(() => resolve(undefined)));
    try {
      return await build();
    } finally {
      const next = this.#waiting.shift();
      if (next) next();
      else this.#running -= 1;
    }
  }
}
