/** How long a wait lasts unless it says otherwise. */
export const WAIT_MS = 15_000;

export interface WaitOptions {
  /** What is waited for, as the failure names it ("the reply", "the shell to be ready"). */
  message: string;
  timeoutMs?: number;
  /** Pause between two looks. */
  intervalMs?: number;
}

type Truthy<T> = Exclude<T, false | null | undefined | 0 | ''>;

/**
 * Looks at `condition` until it gives a truthy value and returns that value; fails naming
 * `message` once `timeoutMs` has passed. The one poller of the browser suites, the benches and
 * the devhost's tests: every wait there is for a condition, with a bound and a message.
 */
export async function waitUntil<T>(
  condition: () => T | Promise<T>,
  { message, timeoutMs = WAIT_MS, intervalMs = 50 }: WaitOptions,
): Promise<Truthy<Awaited<T>>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await condition();
    if (value) return value as Truthy<Awaited<T>>;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${message}`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
