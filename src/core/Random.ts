/** Chance, injected so that draws are fixed in tests. */
export interface Random {
  /** A uniform integer in [min, max], both bounds included. */
  intInRange(min: number, max: number): number;
  /** A shuffled copy of `items`. */
  shuffle<T>(items: readonly T[]): T[];
}

export const mathRandom: Random = {
  intInRange(min, max) {
    return min + Math.floor(Math.random() * (max - min + 1));
  },
  shuffle(items) {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    return copy;
  },
};
