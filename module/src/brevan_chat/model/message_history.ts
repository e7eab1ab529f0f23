import { MapParser } from '../../brevan_base_kit';
import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { ChatPromptExtra } from './chat_extra';
import { ChatMessage, type ChatMessageFields } from './chat_message';
import { bodyFromWire, unknownBody } from './message_body';
import { readObjectListOrNull, readObjectOrNull, type JsonObject } from './json_value';
import { MessageEvent } from './message_event';

/**
 * One message as the chat service stores it (an element of a messages page, or of a chat-list
 * entry's "messages"). Only "msg_id", "msg_type", "content", "create_time", "source" and
 * "event_data" are used; the rest is carried.
 */
export class MessageHistory {
  constructor(
    public msgId: string,
    public userId: string,
    public companyId: string,
    public sessionId: string,
    public msgType: string,
    /** Null when the service sent no content (absent or null), unlike an empty object. */
    public content: JsonObject | null,
    public createTime: number,
    public updateTime: number,
    public isDelete: number,
    public source: number,
    public eventData: MessageEvent[] | null,
  ) {}

  /** Throws `JsonFormatError` for a "content" that is not an object or an "event_data" that is not a list of objects. */
  static fromJson(json: JsonObject): MessageHistory {
    const parser = MapParser.of(json);
    return new MessageHistory(
      parser.getString('msg_id', ''),
      parser.getString('user_id', ''),
      parser.getString('company_id', ''),
      parser.getString('session_id', ''),
      parser.getString('msg_type', ''),
      readObjectOrNull(json, 'content', 'MessageHistory'),
      parser.getInt('create_time', 0),
      parser.getInt('update_time', 0),
      parser.getInt('is_delete', 0),
      parser.getInt('source', 0),
      readObjectListOrNull(json, 'event_data', 'MessageHistory', MessageEvent.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      msg_id: this.msgId,
      user_id: this.userId,
      company_id: this.companyId,
      session_id: this.sessionId,
      msg_type: this.msgType,
      content: this.content === null ? null : { ...this.content },
      create_time: this.createTime,
      update_time: this.updateTime,
      is_delete: this.isDelete,
      source: this.source,
      event_data: this.eventData === null ? null : this.eventData.map((event) => event.toJson()),
    };
  }
}

/** The new-conversation card the module builds itself, in the current display language. */
export function newSessionPromptExtra(): ChatPromptExtra {
  return new ChatPromptExtra(
    tr('chat_detail_new_session_introduce', '你可以这样问我：'),
    [
      tr('chat_detail_new_session_prompt_1', '介绍下你自己'),
      tr('chat_detail_new_session_prompt_2', '讲个笑话吧'),
      tr('chat_detail_new_session_prompt_3', '请帮我用小红书风格写一篇关于香水的种草文案'),
    ],
    true,
  );
}

/**
 * A service history record as a conversation message of the bot `botId`: a "flush" record
 * becomes the locally built new-conversation card (the service's content is not used), a record
 * without content becomes an "unknown" message; the message is complete (status 2) and unsaved.
 */
export function messageFromHistory(history: MessageHistory, botId: string): ChatMessage {
  return new ChatMessage({
    id: null,
    messageId: history.msgId,
    ...wireBodyOfHistory(history),
    chatType: 0,
    createTime: history.createTime,
    source: history.source === 1 ? 'user' : 'bot',
    botId: botId,
    status: 'complete',
    eventData: history.eventData,
  });
}

function wireBodyOfHistory(
  history: MessageHistory,
): Pick<ChatMessageFields, 'body' | 'wireContent'> {
  if (history.msgType === 'flush')
    return { body: { kind: 'newConversation', card: newSessionPromptExtra() } };
  if (history.content === null) return { body: unknownBody() };
  return { body: bodyFromWire(history.msgType, history.content), wireContent: history.content };
}
