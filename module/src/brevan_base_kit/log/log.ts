import { jsonText } from '../../platform/codec';
import { LogLevel, LogPlugin } from './log_plugin';

/** Module name of every info line: info lines serve the page bridge. */
const INFO_MODULE = 'FennikPageRouter';

/** The module's log front: error and info lines, and user-track records, to the host. */
export const Log = {
  /** An error line; its extra is always "null". */
  e(msg: string, module: string, tag1?: string): void {
    LogPlugin.log(LogLevel.error, msg, 'null', module, tag1 ?? '');
  },

  /** An info line of the page bridge; `extra` travels as its JSON text. */
  i(msg: string, extra: Record<string, unknown> | null | undefined, tag1?: string): void {
    LogPlugin.log(
      LogLevel.info,
      msg,
      extra == null ? 'null' : jsonText(extra),
      INFO_MODULE,
      tag1 ?? '',
    );
  },

  /** A user-track record (analytics); the event is marked as not forced. */
  ut(event: Record<string, unknown>): void {
    event['isForceUpdate'] = false;
    LogPlugin.ut(event);
  },
};
