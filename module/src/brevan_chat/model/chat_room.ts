import { MapParser, type Int64 } from '../../brevan_base_kit';
import { ChatMessage } from './chat_message';
import { requireObject, type JsonObject } from './json_value';

/** "No cursor yet" for the sync and history cursors. */
export const NO_CURSOR = -1;

export interface ChatRoomFields {
  id?: string;
  botId?: string;
  type?: string;
  botName?: string;
  avatar?: string;
  status?: string;
  createTime?: string;
  updateTime?: string;
  extra?: string | null;
  unreadCount?: number;
  syncCursor?: Int64;
  historyCursor?: Int64;
  lastMessage?: ChatMessage | null;
}

/** Order of two entries by their latest message: newest first, entries without one last. */
export function compareByLatestMessage(
  mine: ChatMessage | null,
  other: ChatMessage | null,
): number {
  if (mine && other) return Math.sign(other.createTime - mine.createTime);
  if (mine) return -1;
  if (other) return 1;
  return 0;
}

/**
 * One conversation with one bot as the host's chat store keeps it. "user_id" is the bot's id
 * (the "bot_id" of every conversation request); the cursors are -1 until the service gave one.
 * "id", "type", "status", the times, "extra" and "unread_count" are carried, not interpreted.
 * `fromJson` throws `JsonFormatError` when "last_message" is present and not a valid message object.
 */
export class ChatRoom {
  id: string;
  botId: string;
  type: string;
  botName: string;
  avatar: string;
  status: string;
  createTime: string;
  updateTime: string;
  extra: string | null;
  unreadCount: number;
  syncCursor: Int64;
  historyCursor: Int64;
  lastMessage: ChatMessage | null;

  constructor(fields: ChatRoomFields = {}) {
    this.id = fields.id ?? '';
    this.botId = fields.botId ?? '';
    this.type = fields.type ?? '';
    this.botName = fields.botName ?? '';
    this.avatar = fields.avatar ?? '';
    this.status = fields.status ?? '';
    this.createTime = fields.createTime ?? '';
    this.updateTime = fields.updateTime ?? '';
    this.extra = fields.extra ?? null;
    this.unreadCount = fields.unreadCount ?? 0;
    this.syncCursor = fields.syncCursor ?? NO_CURSOR;
    this.historyCursor = fields.historyCursor ?? NO_CURSOR;
    this.lastMessage = fields.lastMessage ?? null;
  }

  static fromJson(value: unknown): ChatRoom {
    const json = requireObject(value, 'ChatRoom');
    const parser = MapParser.of(json);
    const last = json['last_message'];
    return new ChatRoom({
      id: parser.getString('id', ''),
      botId: parser.getString('user_id', ''),
      type: parser.getString('type', ''),
      botName: parser.getString('username', ''),
      avatar: parser.getString('avatar', ''),
      status: parser.getString('status', ''),
      createTime: parser.getString('create_time', ''),
      updateTime: parser.getString('update_time', ''),
      extra: parser.readString('extra') ?? null,
      unreadCount: parser.getInt('unread_count', 0),
      syncCursor: parser.getInt64('sync_cursor', NO_CURSOR),
      historyCursor: parser.getInt64('history_cursor', NO_CURSOR),
      lastMessage: last === undefined || last === null ? null : ChatMessage.fromJson(last),
    });
  }

  /** All thirteen keys; "extra" and "last_message" as null when absent. */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.botId,
      type: this.type,
      username: this.botName,
      avatar: this.avatar,
      status: this.status,
      create_time: this.createTime,
      update_time: this.updateTime,
      extra: this.extra,
      unread_count: this.unreadCount,
      sync_cursor: this.syncCursor,
      history_cursor: this.historyCursor,
      last_message: this.lastMessage?.toJson() ?? null,
    };
  }

  /** List order: rooms with messages first, newest activity first; rooms without messages last. */
  compareTo(other: ChatRoom): number {
    return compareByLatestMessage(this.lastMessage, other.lastMessage);
  }
}
