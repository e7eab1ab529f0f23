import { CHANNEL_NAMES, MethodChannel } from '../../platform/bridge';

/** A crash report as the host receives it. */
export interface CrashDetails {
  exception: string;
  stack: string;
}

let channel: MethodChannel | null = null;

/** Sends crash reports to the host over "BrevanCrashMethodChannel". */
export const CrashPlugin = {
  post(details: CrashDetails): void {
    channel ??= new MethodChannel(CHANNEL_NAMES.crash);
    channel
      .invokeMethod('post', { exception: details.exception, stack: details.stack })
      // A failed report is not reported again (that could loop); it is only printed.
      .catch((error: unknown) => console.debug(`crash report not delivered: ${errorText(error)}`));
  },
};

/** The text of any thrown value, as a crash report or a debug line shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  try {
    return typeof error === 'string' ? error : String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack trace text of a thrown value, "" when it carries none. */
export function stackText(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

/** Posts one caught error as a crash report. */
export function reportCrash(error: unknown, stack?: string): void {
  CrashPlugin.post({ exception: errorText(error), stack: stack ?? stackText(error) });
}
