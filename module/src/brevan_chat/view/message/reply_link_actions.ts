import { createContext, useContext } from 'react';

/**
 * What a tap on a reply's link does, given by the page that shows the conversation. Where no
 * page gives it (the poster, notes) links stay inert.
 */
export interface ReplyLinkActions {
  openUrl(url: string): void;
}

export const ReplyLinkActionsContext = createContext<ReplyLinkActions | null>(null);

export function useReplyLinkActions(): ReplyLinkActions | null {
  return useContext(ReplyLinkActionsContext);
}

/** Marks a link that can be opened; its address is read back for a long press on it. */
export const REPLY_LINK_ATTRIBUTE = 'data-link-address';

/** The openable address of the reply link at a point of the screen, if there is one. */
export function replyLinkAddressAt(x: number, y: number): string | null {
  const hit = document.elementFromPoint(x, y);
  return hit?.closest(`[${REPLY_LINK_ATTRIBUTE}]`)?.getAttribute(REPLY_LINK_ATTRIBUTE) ?? null;
}
