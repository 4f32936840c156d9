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
