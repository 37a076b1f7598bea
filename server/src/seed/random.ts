// A small seeded generator, so that two seeds at the same moment give the same shop.

export interface Random {
  /** 0 <= x < 1 */
  next(): number;
  /** a whole number from min to max, both included */
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
  /** up to n distinct elements, in the list's order */
  some<T>(list: readonly T[], n: number): T[];
}

export function createRandom(seed: number): Random {
  let a = seed >>> 0;
  // mulberry32
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    some: (list, n) => {
      const chosen = new Set<number>();
      while (chosen.size < Math.min(n, list.length)) chosen.add(Math.floor(next() * list.length));
      return [...chosen].sort((x, y) => x - y).map((i) => list[i]);
    },
  };
}
