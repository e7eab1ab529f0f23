import {
  CHANNEL_NAMES,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../platform/bridge';
import { MAX_STORED_NESTING, nestsDeeperThan } from '../platform/codec';
import { HostDataFormatError, textKeyedMap } from '../brevan_base_kit';
import type { Int64 } from '../brevan_base_kit';

type JsonMap = Record<string, unknown>;

/** A reply of the host's chat store had the wrong type (not a list, not a map). */
export class ChatStoreReplyError extends HostDataFormatError {
  override name = 'ChatStoreReplyError';
}

/** Arguments of a batch sync; a cursor not given is sent as null. */
export interface BatchSyncArgs {
  scope_user_id: string;
  user_id: string;
  messages: JsonMap[];
  sync_cursor?: Int64 | null;
  history_cursor?: Int64 | null;
}

/**
 * A window of a conversation's stored messages: the newest `limit` of those before the row
 * `beforeId` (of all, when null). A host that knows no windows answers every message.
 */
export interface StoredWindow {
  limit: number;
  beforeId: Int64 | null;
}

/**
 * The host's chat store over "BrevanChatMethodChannel". "scope_user_id" (the signed-in user) and
 * "user_id" (the bot) name one conversation. The host's own error replies to a write become empty
 * results (an empty map, nothing) after a debug print; an error reply to a read rejects, so that
 * a reader can tell a failed read from an empty conversation. No handler on the host side or a
 * reply of the wrong type rejects. A message nested deeper than a store keeps
 * (`MAX_STORED_NESTING`) is not written, after a debug print: it could not be read back.
 */
export class BrevanChatPlugin {
  static readonly shared = new BrevanChatPlugin();

  private readonly channel = new MethodChannel(CHANNEL_NAMES.chatStore);

  /** The stored messages of one conversation, as maps, in the store's order. */
  async getChatMessages(
    scopeUserId: string,
    botId: string,
    window?: StoredWindow,
  ): Promise<unknown[]> {
    const args = { scope_user_id: scopeUserId, user_id: botId };
    const reply = await this.channel.invokeMethod(
      'getChatMessages',
      window ? { ...args, limit: window.limit, before_id: window.beforeId } : args,
    );
    if (!Array.isArray(reply))
      throw new ChatStoreReplyError('getChatMessages: the reply is not a list');
    return [...reply];
  }

  /** Stores a message map under the conversation; the given ids replace any the map holds. */
  async saveChatMessage(message: JsonMap, scopeUserId: string, botId: string): Promise<JsonMap> {
    const args = { ...message, scope_user_id: scopeUserId, user_id: botId };
    if (!storable(args)) return {};
    return this.mapReply('saveChatMessage', await this.call('saveChatMessage', args, {}));
  }

  /** Merges messages and the conversation's cursors into the store; the reply is not used. */
  async batchSyncChatMessages(args: BatchSyncArgs): Promise<void> {
    await this.call(
      'batchSyncChatMessages',
      {
        scope_user_id: args.scope_user_id,
        user_id: args.user_id,
        messages: args.messages.filter(storable),
        sync_cursor: args.sync_cursor ?? null,
        history_cursor: args.history_cursor ?? null,
      },
      null,
    );
  }

  /** Creates (or returns) the chat room of the signed-in user with a bot, as a map. */
  async createChatRoom(
    scopeUserId: string,
    botId: string,
    username: string,
    avatar: string,
  ): Promise<JsonMap> {
    const args = { scope_user_id: scopeUserId, user_id: botId, username, avatar };
    return this.mapReply('createChatRoom', await this.call('createChatRoom', args, {}));
  }

  /**
   * Takes the messages with these ids out of the conversation ("removeChatMessages", an
   * extension); false when the host does not keep that call (no handler, an error reply).
   */
  async removeChatMessages(
    scopeUserId: string,
    botId: string,
    messageIds: readonly string[],
  ): Promise<boolean> {
    try {
      await this.channel.invokeMethod('removeChatMessages', {
        scope_user_id: scopeUserId,
        user_id: botId,
        message_ids: [...messageIds],
      });
      return true;
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException)
        return false;
      throw error;
    }
  }

  private async call(method: string, args: JsonMap, onHostError: unknown): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      console.debug(error.sentMessage ?? '');
      return onHostError;
    }
  }

  private mapReply(method: string, reply: unknown): JsonMap {
    const map = textKeyedMap(reply);
    if (map === undefined) throw new ChatStoreReplyError(`${method}: the reply is not a map`);
    return map;
  }
}

function storable(message: JsonMap): boolean {
  if (!nestsDeeperThan(message, MAX_STORED_NESTING)) return true;
  console.debug(`chat store: message ${String(message.message_id)} nests too deep to be stored`);
  return false;
}

/** Static front of the chat store; each call forwards to `BrevanChatPlugin.shared` unchanged. */
export const BrevanChat = {
  getChatMessages: (scopeUserId: string, botId: string, window?: StoredWindow) =>
    BrevanChatPlugin.shared.getChatMessages(scopeUserId, botId, window),
  saveChatMessage: (message: JsonMap, scopeUserId: string, botId: string) =>
    BrevanChatPlugin.shared.saveChatMessage(message, scopeUserId, botId),
  batchSyncChatMessages: (args: BatchSyncArgs) =>
    BrevanChatPlugin.shared.batchSyncChatMessages(args),
  createChatRoom: (scopeUserId: string, botId: string, username: string, avatar: string) =>
    BrevanChatPlugin.shared.createChatRoom(scopeUserId, botId, username, avatar),
  removeChatMessages: (scopeUserId: string, botId: string, messageIds: readonly string[]) =>
    BrevanChatPlugin.shared.removeChatMessages(scopeUserId, botId, messageIds),
};
