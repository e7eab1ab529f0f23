import { CHANNEL_NAMES, MethodChannel } from '../../platform/bridge';

/** Severity of a log line as the host receives it. */
export enum LogLevel {
  info = 1,
  error = 2,
}

/** Event name under which the host files every user-track record of the module. */
const USER_TRACK_EVENT = 'space_overview_dynamic_lang';

let channel: MethodChannel | null = null;

function logChannel(): MethodChannel {
  channel ??= new MethodChannel(CHANNEL_NAMES.log);
  return channel;
}

/**
 * Sends log lines and user-track records to the host over "LogMethodChannel". Replies are not
 * awaited; an error reply is left uncaught on purpose so that the error guard reports it.
 */
export const LogPlugin = {
  log(level: LogLevel, msg: string, extra: string, module: string, tag1: string): void {
    void logChannel().invokeMethod('nativeLog', {
      level,
      msg,
      extra,
      module,
      tag1,
      tag2: '',
      tag3: '',
    });
  },

  ut(extra: Record<string, unknown>): void {
    void logChannel().invokeMethod('nativeUserTrack', { event: USER_TRACK_EVENT, extra });
  },
};
