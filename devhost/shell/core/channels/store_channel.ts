/*
 * Forwards a fixed set of chat store methods to the server and gives every failure of the call a
 * code the page can read.
 */
import { HostCallError, NO_HANDLER, requireMap } from '../host_error';
import type { ChannelHandler } from './channel_types';

const STORE_METHODS = new Set([
  'getChatMessages',
  'saveChatMessage',
  'batchSyncChatMessages',
  'createChatRoom',
  'getChatDraft',
  'saveChatDraft',
  'removeChatMessages',
]);

/** "BrevanChatMethodChannel": the on-device chat store, kept by the devhost server. */
export const storeChannel: ChannelHandler = async ({ store }, { method, args }) => {
  // storeCall puts the method name into the server path, so unlisted names must stop here.
  if (!STORE_METHODS.has(method)) return NO_HANDLER;
  try {
    return await store.storeCall(method, requireMap(args, method));
  } catch (error) {
    // An error that already has a code keeps it; without the wrapping below, others would reach
    // the page as host_error.
    if (error instanceof HostCallError) throw error;
    throw new HostCallError(
      'store_error',
      `chat store ${method} failed: ${(error as Error).message}`,
    );
  }
};
