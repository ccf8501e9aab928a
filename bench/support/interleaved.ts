/**
 * Runs figures that are compared with each other in rounds, one of each a round in turn
 * (a, b, c, a, b, c, ...), so that a change in the machine's load between rounds reaches
 * all of them alike and a ratio taken within a round stays fair.
 */
export async function interleaved<K extends string, T>(
  rounds: number,
  runs: Readonly<Record<K, () => Promise<T>>>,
  onRound?: (round: number) => void,
): Promise<Record<K, T[]>> {
  const names = Object.keys(runs) as K[];
  const results = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) results[name].push(await runs[name]());
    onRound?.(round);
  }
  return results;
}
