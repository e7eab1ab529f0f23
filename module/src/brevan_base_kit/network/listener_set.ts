import { Crash } from '../crash/crash';
import { errorText } from '../crash/crash_plugin';

/**
 * A process-wide set of listeners. Dispatch walks a copy, so a listener may add or remove
 * listeners; an error raised by one listener is reported and the walk goes on.
 */
export class ListenerSet<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** `library` names the dispatcher in error reports. */
  constructor(private readonly library: string) {}

  add(listener: (...args: Args) => void): void {
    this.listeners.add(listener);
  }

  remove(listener: (...args: Args) => void): void {
    this.listeners.delete(listener);
  }

  dispatch(...args: Args): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        reportListenerError(
          this.library,
          `while dispatching notifications for ${describe(listener)}`,
          error,
        );
      }
    }
  }
}

function describe(listener: { name: string }): string {
  return listener.name ? `listener "${listener.name}"` : 'an anonymous listener';
}

/** The toolkit's error report for a failing listener: printed with its library and context, then passed to the error guard. */
function reportListenerError(library: string, context: string, error: unknown): void {
  console.error(`Exception caught by ${library} ${context}: ${errorText(error)}`);
  Crash.report(error);
}
