/**
 * An error reply from the other side of a channel: its code, message, details and, when the
 * sender gave one, its stack trace.
 */
export class PlatformException extends Error {
  override name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;
  readonly stacktrace: string | null;
  /** The message exactly as sent (null when the sender gave none). */
  readonly sentMessage: string | null;

  constructor(
    code: string,
    message?: string | null,
    details?: unknown,
    stacktrace?: string | null,
  ) {
    super(message ?? '');
    this.code = code;
    this.sentMessage = message ?? null;
    this.details = details ?? null;
    this.stacktrace = stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.sentMessage}, ${String(this.details)}, ${this.stacktrace})`;
  }
}
