import { ChatMessage } from '../src/brevan_chat/model/chat_message';
import type { JsonObject } from '../src/brevan_chat/model/json_value';
import type { MessageEvent } from '../src/brevan_chat/model/message_event';
import type { Int64 } from '../src/brevan_base_kit';

/** A message given as the store writes it (wire type, content, source and status numbers), in camel case. */
export interface WireMessageFields {
  id?: Int64 | null;
  messageId?: string;
  type?: string;
  createTime?: number;
  source?: number;
  botId?: string;
  status?: number;
  content?: JsonObject;
  eventData?: readonly MessageEvent[] | null;
}

/** Reads a message as a store row carrying these fields would be read. */
export function wireMessage(fields: WireMessageFields = {}): ChatMessage {
  return ChatMessage.fromJson({
    id: fields.id ?? null,
    message_id: fields.messageId ?? '',
    type: fields.type ?? '',
    create_time: fields.createTime ?? 0,
    source: fields.source ?? 0,
    user_id: fields.botId ?? '',
    status: fields.status ?? 0,
    content: fields.content ?? {},
    event_data: fields.eventData?.map((event) => event.toJson()) ?? null,
  });
}
