/** Percentiles, medians and spreads of the figures the benchmark scripts print. */

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

/** A figure over several rounds: its median and the lowest and highest round. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** The ratio of each round's figure to the same round's reference, as a spread. */
export function ratioSpread(figures: readonly number[], references: readonly number[]): Spread {
  return spread(figures.map((figure, round) => figure / references[round]!));
}
