/*
 * Serves clipboard and system bar calls through services that keep their state in the host store.
 * Setters answer null, and an unknown method gives NO_HANDLER, which the router logs and also
 * answers with null.
 */
import { HostCallError, NO_HANDLER, requireMap, requireText } from '../host_error';
import { toJsonValue } from '../wire';
import type { ChannelHandler } from './channel_types';

/** What a phone toolkit gets from its platform: clipboard, orientation, system bar style. */
export const platformChannel: ChannelHandler = ({ clipboard, systemChrome }, { method, args }) => {
  switch (method) {
    case 'Clipboard.setData':
      clipboard.setClipboard(requireText(requireMap(args, method), 'text', method));
      return null;
    case 'Clipboard.getData': {
      const text = clipboard.clipboardText();
      // Empty text is still wrapped in a map; only a null clipboard gives a bare null.
      return text === null ? null : { text };
    }
    case 'SystemChrome.setPreferredOrientations': {
      // The argument is the list itself, not a map. An empty list passes, because every is true
      // when there are no items.
      if (!Array.isArray(args) || !args.every((item) => typeof item === 'string')) {
        throw new HostCallError('bad_arguments', `${method} needs a list of texts`);
      }
      systemChrome.setOrientations(args as string[]);
      return null;
    }
    case 'SystemChrome.setSystemUIOverlayStyle':
      systemChrome.setSystemUiStyle(
        toJsonValue(requireMap(args, method)) as Record<string, unknown>,
      );
      return null;
    default:
      return NO_HANDLER;
  }
};
