// A small seeded random source (mulberry32). The state is one 32-bit integer
// kept inside the game state, so a game replays exactly from its seed.

/** Advances a 32-bit PRNG state; returns the next state and a float in [0, 1). */
export function nextRandom(state: number): [number, number] {
  const next = (state + 0x6d2b79f5) | 0;
  let t = next;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return [next, ((t ^ (t >>> 14)) >>> 0) / 4294967296];
}

/** Turns any number into a 32-bit seed (different seeds stay different for small integers). */
export function seedOf(seed: number): number {
  return (Math.floor(seed) ^ 0x9e3779b9) | 0;
}

/** A stand-alone generator for drivers (tests, benchmarks, scripted players). */
export class Random {
  private s: number;
  constructor(seed: number) {
    this.s = seedOf(seed);
  }
  next(): number {
    const [s, r] = nextRandom(this.s);
    this.s = s;
    return r;
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(items: readonly T[]): T | undefined {
    return items.length ? items[this.int(items.length)] : undefined;
  }
}
