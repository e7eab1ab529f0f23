import { NetworkPlugin } from '../../brevan_base_kit';
import type { NetworkResponse } from '../../brevan_base_kit';
import { BrevanChat } from '../../brevan_chat/brevan_chat_plugin';
import type { ChatRoom } from '../../brevan_chat/model/chat_room';
import {
  BotCreateResp,
  BotUpdateResp,
  ChatBotDeleteResp,
  ChatBotInfoResp,
  ChatBotListResp,
  ChatChangeStatusResp,
  ModelListResp,
  type BotCreateReq,
  type BotUpdateReq,
  type ChatBotDeleteReq,
  type ChatBotInfoReq,
  type ChatBotListReq,
  type ChatChangeStatusReq,
  type ChatListReq,
  type ModelListReq,
} from './chat_general_records';
import type { ChatListResp } from './chat_list_records';
import { loadMessageRecords, loadMessageRecordsAfterPaint } from './load_message_records';

type Request = { toJson(): Record<string, unknown> };

const post = (path: string, req: Request): Promise<NetworkResponse> =>
  NetworkPlugin.request(path, req.toJson());

/** The "data" of a read that a page draws from; a service failure rejects with `ServiceFailure`. */
const read = async (path: string, req: Request): Promise<Record<string, unknown>> =>
  (await post(path, req)).successData(path);

/** Bot creation and update count as done when the code is 0, whatever error text comes with it. */
const codeIsZero = (response: NetworkResponse) => response.code === 0;

/**
 * The chat list and bot service calls, and chat room creation in the host's store. The records
 * that hold messages (a chat list page, a room) load beside their call, not with the pages: a
 * bot page never reads one before it paints, and the chat list paints before its first page. The
 * call itself goes out at once, so a host sees no change. The reads
 * (lists, models, a bot's details) reject on every failure, the service's included, so that a
 * page can tell a failed load from an empty one; the writes give the values below. Host channel
 * errors and malformed data reject.
 */
export class ChatGeneralRepository {
  /** A service failure rejects with `ServiceFailure`: a page of the list is shown or failed. */
  async getChatList(req: ChatListReq): Promise<ChatListResp> {
    const [records, data] = await Promise.all([
      loadMessageRecordsAfterPaint(),
      read('/agi/agi/chatbox/bot/chat-list', req),
    ]);
    return records.ChatListResp.fromJson(data);
  }

  /** A service failure rejects with `ServiceFailure`. */
  async requestModelList(req: ModelListReq): Promise<ModelListResp> {
    return ModelListResp.fromJson(await read('/agi/agi/chatbox/model/list', req));
  }

  /** A service failure rejects with `ServiceFailure`. */
  async requestBotList(req: ChatBotListReq): Promise<ChatBotListResp> {
    return ChatBotListResp.fromJson(await read('/agi/agi/chatbox/bot/list', req));
  }

  /** A service failure rejects with `ServiceFailure`. */
  async requestBotInfo(req: ChatBotInfoReq): Promise<ChatBotInfoResp> {
    return ChatBotInfoResp.fromJson(await read('/agi/agi/chatbox/bot/detail', req));
  }

  /** Null unless the code is 0. */
  async createBot(req: BotCreateReq): Promise<BotCreateResp | null> {
    const response = await post('/agi/agi/chatbox/bot/create', req);
    return codeIsZero(response) ? BotCreateResp.fromJson(response.data) : null;
  }

  /** Null unless the code is 0. */
  async updateBot(req: BotUpdateReq): Promise<BotUpdateResp | null> {
    const response = await post('/agi/agi/chatbox/bot/update', req);
    return codeIsZero(response) ? new BotUpdateResp() : null;
  }

  /** The same empty answer whatever the outcome. */
  async deleteBot(req: ChatBotDeleteReq): Promise<ChatBotDeleteResp> {
    await post('/agi/agi/chatbox/bot/delete', req);
    return new ChatBotDeleteResp();
  }

  /** The same empty answer whatever the outcome. */
  async changeChatStatus(req: ChatChangeStatusReq): Promise<ChatChangeStatusResp> {
    await post('/agi/agi/chatbox/bot/change-chat-status', req);
    return new ChatChangeStatusResp();
  }

  /** The store's room of the user with the bot; a room with every default when the store fails. */
  async createChatRoom(
    avatar: string,
    scopeUserId: string,
    botId: string,
    username: string,
  ): Promise<ChatRoom> {
    const [records, stored] = await Promise.all([
      loadMessageRecords(),
      BrevanChat.createChatRoom(scopeUserId, botId, username, avatar),
    ]);
    return records.ChatRoom.fromJson(stored);
  }
}
