import { reportCallFailure } from './host_failure';
import { HostAnswerTimeout, withinWait } from '../platform/bridge';

/**
 * How long a page waits for an answer it draws from, in ms, before it shows the failure with a
 * retry (docs/host-protocol.md lists them per call).
 */
export const HostWaits = {
  /** A chat service request: a list page's page, a bot's details, the model list. */
  serviceRead: 10_000,
} as const;

/**
 * Waits at most `waitMs` for an answer a page draws from and hands it to `take`, also when it
 * comes after the wait, so the page still takes a late answer. Resolves true when the answer came
 * in time; false when it failed or is late, for the page to show the failure with a retry. A
 * failure is told once: the host's to the log, the module's own fault as a crash report.
 */
export async function loadForPage<T>(
  answer: Promise<T>,
  what: string,
  waitMs: number,
  take: (value: T) => void,
): Promise<boolean> {
  let value: T;
  try {
    value = await withinWait(answer, waitMs, what);
  } catch (error) {
    reportCallFailure(error, what);
    if (error instanceof HostAnswerTimeout) {
      answer.then(take, (lateError: unknown) => reportCallFailure(lateError, what));
    }
    return false;
  }
  take(value);
  return true;
}
