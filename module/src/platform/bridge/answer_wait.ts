/** An answer of the host did not come within the time its caller waits for it. */
export class HostAnswerTimeout extends Error {
  override name = 'HostAnswerTimeout';

  constructor(
    /** What was waited for, for the log line ("chat list"). */
    readonly what: string,
    readonly waitedMs: number,
  ) {
    super(`${what}: no answer within ${waitedMs} ms`);
  }
}

/**
 * `answer`, or a rejection with `HostAnswerTimeout` once `waitMs` passed without it. The answer
 * itself goes on: a caller that still wants a late answer keeps `answer` and takes it from there.
 */
export function withinWait<T>(answer: Promise<T>, waitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HostAnswerTimeout(what, waitMs)), waitMs);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
