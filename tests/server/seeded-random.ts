/** A small deterministic generator (mulberry32, exact in 32-bit integers): the same seed draws the same numbers in [0, 1). */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A small seeded generator, so a failing run can be run again from its seed. */
export function seededRandom(seed: number) {
  const next = generator(seed);
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    /** A figure of up to two places below `max`, as its text. */
    figure: (max: number) => (Math.floor(next() * max * 100) / 100).toFixed(2),
  };
}
