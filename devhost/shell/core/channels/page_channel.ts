/*
 * Maps a page's navigation calls onto the host, passing the caller's own id along with each one.
 * Calls that only act reply null, while getPageInfo returns data.
 */
import { NO_HANDLER, requireMap, requireText } from '../host_error';
import type { ChannelHandler } from './channel_types';

/** "BrevanPageMethodChannel": opening and closing pages, results, page info, first builds. */
export const pageChannel: ChannelHandler = (host, { pageId, method, args }) => {
  switch (method) {
    case 'open':
      host.openPage(args, pageId);
      return null;
    case 'close': {
      const map = requireMap(args, method);
      const target = requireText(map, 'uniqueId', method);
      // Only an explicit false turns the animation off; a missing value counts as true.
      host.closePage(target, map['animated'] !== false, pageId);
      return null;
    }
    case 'sendOpenCallback':
      host.deliverResult(requireMap(args, method), pageId);
      return null;
    case 'getPageInfo': {
      const page = host.page(pageId);
      // A caller the host has no entry for still gets its id back, with openInfo null.
      return { uniqueId: pageId, openInfo: page ? page.openInfo.json : null };
    }
    case 'onFennikFirstBuildApp':
    case 'onFennikFirstBuildPage':
      host.log('host', pageId, method, null);
      return null;
    default:
      return NO_HANDLER;
  }
};
