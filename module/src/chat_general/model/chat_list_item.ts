import { MapParser } from '../../brevan_base_kit';
import type { ChatMessage } from '../../brevan_chat/model/chat_message';
import { compareByLatestMessage } from '../../brevan_chat/model/chat_room';
import { readObjectList, requireObject, type JsonObject } from '../../brevan_chat/model/json_value';
import { MessageHistory, messageFromHistory } from '../../brevan_chat/model/message_history';

/** One entry of the chat list: a bot and its recent messages, newest first as the service sends them. */
export class ChatListItem {
  constructor(
    readonly botId: string = '',
    readonly avatar: string = '',
    readonly name: string = '',
    readonly modelKey: string = '',
    readonly desc: string = '',
    readonly messages: MessageHistory[] = [],
  ) {}

  /** Throws `JsonFormatError` when "messages" is not a list of valid history objects. */
  static fromJson(value: unknown): ChatListItem {
    const json = requireObject(value, 'ChatListItem');
    const parser = MapParser.of(json);
    const text = (key: string) => parser.getString(key, '');
    return new ChatListItem(
      text('bot_id'),
      text('avatar'),
      text('name'),
      text('model_key'),
      text('desc'),
      readObjectList(json, 'messages', 'ChatListItem', MessageHistory.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      bot_id: this.botId,
      avatar: this.avatar,
      name: this.name,
      model_key: this.modelKey,
      desc: this.desc,
      messages: this.messages.map((message) => message.toJson()),
    };
  }

  /** A history record as a message of this entry's bot. */
  convertMessage(history: MessageHistory): ChatMessage {
    return messageFromHistory(history, this.botId);
  }

  /** The first of "messages" as a message (converted afresh at every access), or null. */
  get lastMessage(): ChatMessage | null {
    const first = this.messages[0];
    return first === undefined ? null : this.convertMessage(first);
  }

  /** List order: entries with messages first, newest activity first; entries without messages last. */
  compareTo(other: ChatListItem): number {
    return compareByLatestMessage(this.lastMessage, other.lastMessage);
  }
}
