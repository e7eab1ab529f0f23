/*
 * Turns a page's log lines, tracking records and crash reports into host log entries, each pairing
 * a readable summary with the arguments in JSON form. A missing field becomes empty text, so a
 * partial report is still logged.
 */
import { NO_HANDLER } from '../host_error';
import { isRecord, toJsonValue } from '../wire';
import type { ChannelHandler } from './channel_types';

function field(value: unknown, key: string): string {
  return isRecord(value) && value[key] !== undefined && value[key] !== null
    ? String(value[key])
    : '';
}

/** "LogMethodChannel": log lines and user-track records, shown in the dev panel. */
export const logChannel: ChannelHandler = ({ log }, { pageId, method, args }) => {
  const data = toJsonValue(args);
  if (method === 'nativeLog') {
    // Values are compared as text, so 2 and "2" both give E; everything else, a missing level
    // included, gives I.
    const level = field(args, 'level') === '2' ? 'E' : 'I';
    // Empty parts drop out before joining: module "chat" without tag1 gives "[chat] ", and with
    // neither the brackets vanish too.
    const tags = [field(args, 'module'), field(args, 'tag1')].filter(Boolean).join('/');
    log('log', pageId, `${level} ${tags ? `[${tags}] ` : ''}${field(args, 'msg')}`, data);
    return null;
  }
  if (method === 'nativeUserTrack') {
    log(
      'track',
      pageId,
      `${field(args, 'event')} ${JSON.stringify(isRecord(data) ? (data['extra'] ?? null) : null)}`,
      data,
    );
    return null;
  }
  return NO_HANDLER;
};

/** "BrevanCrashMethodChannel": crash reports, shown in the dev panel. */
export const crashChannel: ChannelHandler = ({ log }, { pageId, method, args }) => {
  if (method !== 'post') return NO_HANDLER;
  log('crash', pageId, field(args, 'exception') || '(no exception text)', toJsonValue(args));
  return null;
};
