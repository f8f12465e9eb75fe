/**
 * A small seeded pseudo-random generator (mulberry32) with the helpers the
 * sample data need. The same seed always yields the same sequence, so every
 * sandbox run serves identical data.
 */

/**
 * @typedef {object} Random
 * @property {() => number} next   A float in [0, 1).
 * @property {(min: number, max: number) => number} int   An integer in [min, max].
 * @property {(probability: number) => boolean} chance
 * @property {<T>(items: readonly T[]) => T} pick
 * @property {<T>(items: readonly T[], weights: readonly number[]) => T} pickWeighted
 * @property {<T>(items: readonly T[], count: number) => T[]} sample   Distinct items, in random order.
 */

/**
 * @param {number} seed
 * @returns {Random}
 */
export function createRandom(seed) {
  let state = seed >>> 0;

  function next() {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** @type {Random['int']} */
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));

  return {
    next,
    int,
    chance: (probability) => next() < probability,
    pick: (items) => items[Math.floor(next() * items.length)],
    pickWeighted(items, weights) {
      const total = weights.reduce((sum, weight) => sum + weight, 0);
      let roll = next() * total;
      for (let i = 0; i < items.length; i++) {
        roll -= weights[i];
        if (roll < 0) return items[i];
      }
      return items[items.length - 1];
    },
    sample(items, count) {
      // Partial Fisher-Yates: only the first `count` positions are shuffled.
      const copy = items.slice();
      const take = Math.min(count, copy.length);
      for (let i = 0; i < take; i++) {
        const j = int(i, copy.length - 1);
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy.slice(0, take);
    },
  };
}
