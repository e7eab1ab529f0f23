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
  const { only } = await measureEach({ only: fn }, options);
  return only;
}

/**
 * Like `measure` for several functions at once, with their samples interleaved so that a busy
 * machine slows all of them alike and their ratios stay fair.
 */
export async function measureEach<K extends string>(
  fns: Record<K, () => unknown>,
  options: MeasureOptions = {},
): Promise<Record<K, number>> {
  const { warmupMs = 200, samples = 15, minSampleMs = 30 } = options;
  const names = Object.keys(fns) as K[];
  const runners = names.map((name) => repeater(fns[name]));
  const perSample = names.map(() => 1);

  const warmupEnd = performance.now() + warmupMs * names.length;
  while (performance.now() < warmupEnd) {
    for (let i = 0; i < runners.length; i++) {
      const start = performance.now();
      await runners[i]!(perSample[i]!);
      const elapsed = performance.now() - start;
      if (elapsed < minSampleMs) {
        perSample[i] = Math.max(
          perSample[i]! + 1,
          Math.ceil(perSample[i]! * (minSampleMs / Math.max(elapsed, 0.01))),
        );
      }
    }
  }

  const times: number[][] = names.map(() => []);
  for (let s = 0; s < samples; s++) {
    for (let i = 0; i < runners.length; i++) {
      const start = performance.now();
      await runners[i]!(perSample[i]!);
      times[i]!.push(((performance.now() - start) * 1000) / perSample[i]!);
    }
  }
  return Object.fromEntries(names.map((name, i) => [name, median(times[i]!)])) as Record<K, number>;
}

/** Runs `fn` a number of times; awaits it only when it returns a promise. */
function repeater(fn: () => unknown): (times: number) => unknown {
  if (isThenable(fn())) {
    return async (times) => {
      for (let i = 0; i < times; i++) await fn();
    };
  }
  return (times) => {
    for (let i = 0; i < times; i++) fn();
  };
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
