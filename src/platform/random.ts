// The uniform random source: a function returning a number in [0, 1).
export type Random = () => number;

export const browserRandom: Random = () => Math.random();

/** Replays `values` in order, cycling; handy for pinning a draw in a test. */
export function sequenceRandom(values: readonly number[]): Random {
  let index = 0;
  return () => {
    const value = values[index % values.length] ?? 0;
    index += 1;
    return value;
  };
}

/** A repeatable pseudo-random source for tests and simulations. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
