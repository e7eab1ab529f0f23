import { textKeyedMap } from '../../brevan_base_kit';
import { BVUserService } from '../../base/user/bv_user_service';
import { BrevanChat, type StoredWindow } from '../../brevan_chat/brevan_chat_plugin';
import type { OpenInfo } from '../../brevan_page_router';
import { STORE_PAGE_SIZE } from '../model/store_page';

/**
 * The store read a conversation opens with (its newest page), sent as soon as the page's open
 * info is known instead of once the page's code has arrived and drawn: the store answers while
 * that code loads, so the first frame of the list can already hold the newest messages. The
 * page's own first read takes it; any other read goes to the store as before.
 */
const reads = new Map<string, Promise<unknown[]>>();

const conversationKey = (scopeUserId: string, botId: string) => `${scopeUserId}\n${botId}`;

/** Sends the read of the newest page of the conversation that `openInfo` opens (body {"room"}). */
export function readNewestPageEarly(openInfo: OpenInfo): void {
  const room = textKeyedMap(openInfo.body?.['room']);
  const botId = room?.['user_id'];
  // A room the page cannot read is reported by the page itself, which then reads nothing.
  if (typeof botId !== 'string') return;
  const scopeUserId = BVUserService.shared.user.userId;
  const read = BrevanChat.getChatMessages(scopeUserId, botId, {
    limit: STORE_PAGE_SIZE,
    beforeId: null,
  });
  // A failure reaches the page when it takes the read; one never taken must not go unhandled.
  read.catch(() => undefined);
  reads.set(conversationKey(scopeUserId, botId), read);
}

/** The early read of this conversation when `window` is its newest page, once; else null. */
export function takeEarlyRead(
  scopeUserId: string,
  botId: string,
  window?: StoredWindow,
): Promise<unknown[]> | null {
  if (window?.limit !== STORE_PAGE_SIZE || window.beforeId !== null) return null;
  const key = conversationKey(scopeUserId, botId);
  const read = reads.get(key) ?? null;
  reads.delete(key);
  return read;
}
