/** Shared types and timing of the benchmarks. */
export interface BenchResult {
  name: string;
  /** Our time divided by the baseline's time; with `unit`, the amount measured in that unit. */
  ratio: number;
  /** The unit of a line that reports an amount (such as "MiB") instead of a ratio. */
  unit?: string;
  goal?: number;
  detail?: string;
}

export interface Benchmark {
  run(): Promise<BenchResult[]>;
}

/** Median wall time in milliseconds of `fn` over `rounds` runs after one warm-up. */
export async function measure(fn: () => unknown | Promise<unknown>, rounds = 5): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Runs each of `runs` once per round, one after the other, for `rounds` rounds; answers each one's
 * median of what it measured (a run answers its own measure, such as a time in ms).
 */
export async function interleavedMedians(rounds: number, runs: readonly (() => Promise<number>)[]): Promise<number[]> {
  const samples = runs.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (const [i, run] of runs.entries()) samples[i]!.push(await run());
  }
  return samples.map(median);
}
