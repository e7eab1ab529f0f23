/** One line of a benchmark report. */
export interface BenchReport {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
  /** value / baseline.value */
  ratio?: number;
  goal?: string;
  pass?: boolean;
  note?: string;
}

export interface MeasureOptions {
  /** Time spent running the function before any sample counts. */
  warmupMs?: number;
  /** Samples taken; the median is reported. */
  samples?: number;
  /** Each sample repeats the function until at least this much time has passed. */
  minSampleMs?: number;
}

/**
 * Median time of one call of `fn`, in microseconds. Warms up first, then takes repeated samples
 * of many calls each, so that timer resolution and one-off pauses do not decide the figure.
 */
export async function measure(fn: () => unknown, options: MeasureOptions = {}): Promise<number> {
  const { warmupMs = 200, samples = 15, minSampleMs = 30 } = options;
  const isAsync = isThenable(fn());
  const run = isAsync
    ? async (times: number) => {
        for (let i = 0; i < times; i++) await fn();
      }
    : (times: number) => {
        for (let i = 0; i < times; i++) fn();
      };

  let perSample = 1;
  const warmupEnd = performance.now() + warmupMs;
  while (performance.now() < warmupEnd) {
    const start = performance.now();
    await run(perSample);
    const elapsed = performance.now() - start;
    if (elapsed < minSampleMs) perSample = Math.max(perSample + 1, Math.ceil(perSample * (minSampleMs / Math.max(elapsed, 0.01))));
  }

  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    await run(perSample);
    times.push(((performance.now() - start) * 1000) / perSample);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** "0.82x" */
export function formatRatio(ratio: number): string {
  return `${ratio.toFixed(2)}x`;
}

/**
 * A line comparing our figure with a baseline measured in the same run. With `maxRatio` the
 * line carries a goal ("at most 1.00x <baseline>") and whether it was met.
 */
export function compared(
  name: string,
  ours: number,
  unit: string,
  baseline: { name: string; value: number },
  maxRatio?: number,
  note?: string,
): BenchReport {
  const ratio = ours / baseline.value;
  const line: BenchReport = { name, value: ours, unit, baseline, ratio };
  if (maxRatio !== undefined) {
    line.goal = `at most ${formatRatio(maxRatio)} ${baseline.name}`;
    line.pass = ratio <= maxRatio;
  }
  if (note) line.note = note;
  return line;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
