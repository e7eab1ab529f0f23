/*
 * Turns page calls into operations on the page stack, passing the caller's pageId along with each
 * navigation call. Those calls answer null, getPageInfo answers from the stack, and the
 * first-build notices are only logged.
 */
import { NO_HANDLER, requireMap, requireText } from '../host_error';
import type { ChannelHandler } from './channel_types';

/** "BrevanPageMethodChannel": opening and closing pages, results, page info, first builds. */
export const pageChannel: ChannelHandler = ({ pages, log }, { pageId, method, args }) => {
  switch (method) {
    case 'open':
      pages.openPage(args, pageId);
      return null;
    case 'close': {
      const map = requireMap(args, method);
      const target = requireText(map, 'uniqueId', method);
      // Only an explicit false turns animation off; a missing value or null still gives true. The
      // target may differ from the calling page.
      pages.closePage(target, map['animated'] !== false, pageId);
      return null;
    }
    case 'sendOpenCallback':
      pages.deliverResult(requireMap(args, method), pageId);
      return null;
    case 'getPageInfo': {
      const page = pages.page(pageId);
      return { uniqueId: pageId, openInfo: page ? page.openInfo.json : null };
    }
    case 'onFennikFirstBuildApp':
    case 'onFennikFirstBuildPage':
      log('host', pageId, method, null);
      return null;
    default:
      return NO_HANDLER;
  }
};
