import type { ChatRoom } from '../../brevan_chat/model/chat_room';
import type { ChatListItem } from '../model/chat_list_item';
import { ChatRobot } from '../model/chat_robot';
import {
  BotCreateReq,
  BotUpdateReq,
  ChatBotDeleteReq,
  ChatBotInfoReq,
  ChatBotListReq,
  ChatChangeStatusReq,
  ChatListReq,
  ModelListReq,
  type BotCreateResp,
  type BotUpdateResp,
  type ChatChangeStatusResp,
  type ModelItem,
} from '../repository/chat_general_records';
import { ChatGeneralRepository } from '../repository/chat_general_repository';

/**
 * The chat list's and the bot pages' service calls.
 *
 * Failures: the reads a page draws from (the lists, the models, `requestBotInfo`) reject on
 * every failure, a service failure with `ServiceFailure`, so that a page tells a failed load from
 * an empty one. Of the writes, `createBot` and `updateBot` give null (they succeed on code 0 even
 * with an error text), `deleteBot` and `setConversationHidden` no sign of the outcome, and
 * `createChatRoom` a room with empty texts and both cursors -1 when the store fails. A host
 * channel error or malformed data (`JsonFormatError`) rejects.
 */
export class ChatGeneralUsecase {
  constructor(private readonly repository: ChatGeneralRepository = new ChatGeneralRepository()) {}

  /** A page of 20 conversations from `offset` (0 to refresh); sort with `ChatListItem.compareTo`. */
  async getChatList(searchText: string, offset: number): Promise<ChatListItem[]> {
    return [...(await this.repository.getChatList(new ChatListReq(offset, searchText))).list];
  }

  /** A page of 20 bots from `offset`, in the service's order. */
  async requestBotList(searchText: string, offset: number): Promise<ChatRobot[]> {
    return (await this.repository.requestBotList(new ChatBotListReq(offset, searchText))).list.map(
      ChatRobot.fromBot,
    );
  }

  async requestModelList(): Promise<ModelItem[]> {
    return [...(await this.repository.requestModelList(new ModelListReq())).list];
  }

  async requestBotInfo(botId: string): Promise<ChatRobot> {
    return ChatRobot.fromBot(await this.repository.requestBotInfo(new ChatBotInfoReq(botId)));
  }

  /** `avatar` is null for a bot made without a picture. */
  createBot(
    avatar: string | null,
    name: string,
    modelKey: string,
    description: string,
    instruction: string,
    greeting: string,
  ): Promise<BotCreateResp | null> {
    return this.repository.createBot(
      new BotCreateReq({
        avatar,
        name,
        modelKey,
        desc: description,
        cmdDesc: instruction,
        helloDesc: greeting,
      }),
    );
  }

  updateBot(
    botId: string,
    avatar: string,
    name: string,
    modelKey: string,
    description: string,
    instruction: string,
    greeting: string,
  ): Promise<BotUpdateResp | null> {
    return this.repository.updateBot(
      new BotUpdateReq(botId, {
        avatar,
        name,
        modelKey,
        desc: description,
        cmdDesc: instruction,
        helloDesc: greeting,
      }),
    );
  }

  async deleteBot(botId: string): Promise<void> {
    await this.repository.deleteBot(new ChatBotDeleteReq(botId));
  }

  /** Hides (`hidden` true) or shows again a conversation in the chat list. */
  setConversationHidden(botId: string, hidden: boolean): Promise<ChatChangeStatusResp> {
    return this.repository.changeChatStatus(new ChatChangeStatusReq(botId, hidden ? 1 : 0));
  }

  /** The room of the signed-in user (`scopeUserId`) with the bot `botId`, for opening the conversation. */
  createChatRoom(
    avatar: string,
    scopeUserId: string,
    botId: string,
    username: string,
  ): Promise<ChatRoom> {
    return this.repository.createChatRoom(avatar, scopeUserId, botId, username);
  }
}
