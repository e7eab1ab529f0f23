import { MapParser, type Int64 } from '../../brevan_base_kit';
import type { ChatExtra } from './chat_extra';
import { ChatMessageExt } from './chat_message_ext';
import { readObject, readObjectListOrNull, requireObject, type JsonObject } from './json_value';
import { MessageEvent } from './message_event';

/** Delivery states of a message. */
export const ChatMessageStatus = {
  /** Not given: the default of a record read without "status". */
  none: 0,
  sending: 1,
  complete: 2,
  failed: 3,
} as const;

/** Authors: the signed-in user is 1; every other value is drawn as the bot's. */
export const ChatMessageSource = { bot: 0, user: 1 } as const;

export interface ChatMessageFields {
  /** Identity of the record on this device across its updates; defaults to `messageId`. */
  key?: string;
  id?: Int64 | null;
  messageId?: string;
  type?: string;
  chatType?: number;
  createTime?: number;
  source?: number;
  userId?: string;
  status?: number;
  content?: JsonObject;
  eventData?: readonly MessageEvent[] | null;
}

/**
 * One chat message, the one message format of the module (store rows, chat list previews,
 * the conversation's list). JSON keys are snake case ("message_id", "create_time", ...).
 * Missing or oddly typed scalars take their defaults; a "content" that is not an object or an
 * "event_data" that is not a list of objects makes `fromJson` throw `JsonFormatError`.
 *
 * A record never changes: an update (`copy`, `withFeedbackEvent`) makes a new one, so whoever
 * holds a record can tell by identity alone whether the message changed.
 */
export class ChatMessage {
  /**
   * The message's identity on this device, not stored: the message id it was first made or read
   * with, kept when the service's id replaces that id, so that views keep their row for it.
   */
  readonly key: string;
  /** Row id the host's chat store gave the saved message; null until saved. */
  readonly id: Int64 | null;
  /** The service's id, or a device UUID until the service's id replaces it. */
  readonly messageId: string;
  readonly type: string;
  readonly chatType: number;
  /** Whole seconds since the Unix epoch. */
  readonly createTime: number;
  readonly source: number;
  /** The conversation's bot user id (the same for the user's and the bot's messages). */
  readonly userId: string;
  readonly status: number;
  readonly content: JsonObject;
  readonly eventData: readonly MessageEvent[] | null;

  constructor(fields: ChatMessageFields = {}) {
    this.id = fields.id ?? null;
    this.messageId = fields.messageId ?? '';
    this.key = fields.key ?? this.messageId;
    this.type = fields.type ?? '';
    this.chatType = fields.chatType ?? 0;
    this.createTime = fields.createTime ?? 0;
    this.source = fields.source ?? 0;
    this.userId = fields.userId ?? '';
    this.status = fields.status ?? ChatMessageStatus.none;
    this.content = fields.content ?? {};
    this.eventData = fields.eventData ?? null;
  }

  /** Throws `JsonFormatError` for a value that is not an object or for a malformed nested field. */
  static fromJson(value: unknown): ChatMessage {
    const json = requireObject(value, 'ChatMessage');
    const parser = MapParser.of(json);
    return new ChatMessage({
      id: parser.readInt64('id') ?? null,
      messageId: parser.getString('message_id', ''),
      type: parser.getString('type', ''),
      chatType: parser.getInt('chat_type', 0),
      createTime: parser.getInt('create_time', 0),
      source: parser.getInt('source', 0),
      userId: parser.getString('user_id', ''),
      status: parser.getInt('status', 0),
      content: readObject(json, 'content', 'ChatMessage'),
      eventData: readObjectListOrNull(json, 'event_data', 'ChatMessage', MessageEvent.fromJson),
    });
  }

  /** All ten keys; "id" and "event_data" as null when absent. */
  toJson(): JsonObject {
    return {
      id: this.id,
      message_id: this.messageId,
      type: this.type,
      chat_type: this.chatType,
      create_time: this.createTime,
      source: this.source,
      user_id: this.userId,
      status: this.status,
      content: { ...this.content },
      event_data: this.eventData === null ? null : this.eventData.map((event) => event.toJson()),
    };
  }

  /** A new record with the same fields but those of `fields` (the key stays unless given). */
  copy(fields: ChatMessageFields = {}): ChatMessage {
    return new ChatMessage({
      key: this.key,
      id: this.id,
      messageId: this.messageId,
      type: this.type,
      chatType: this.chatType,
      createTime: this.createTime,
      source: this.source,
      userId: this.userId,
      status: this.status,
      content: this.content,
      eventData: this.eventData,
      ...fields,
    });
  }

  /**
   * Display order: negative when this message comes first. Newer first; within one second a
   * "generating" placeholder before other types, then the bot's message before the user's.
   */
  compareTo(other: Pick<ChatMessage, 'createTime' | 'type' | 'source'>): number {
    const byTime = Math.sign(other.createTime - this.createTime);
    if (byTime !== 0) return byTime;
    if (this.type !== other.type) {
      if (this.type === 'generating') return -1;
      if (other.type === 'generating') return 1;
    }
    if (this.source === other.source) return 0;
    if (this.source === 0) return -1;
    if (other.source === 0) return 1;
    return 0;
  }

  /** The content decoded by type, afresh at every access. May throw `JsonFormatError` (a malformed prompt card). */
  get extra(): ChatExtra {
    return ChatMessageExt.extra(this);
  }

  get contentString(): string {
    return ChatMessageExt.contentString(this);
  }

  get feedbackEvent(): MessageEvent | null {
    return ChatMessageExt.feedbackEvent(this);
  }

  /** This message with the user's feedback recorded (see `ChatMessageExt.eventsWithFeedback`). */
  withFeedbackEvent(event: MessageEvent | null | undefined): ChatMessage {
    if (!event) return this;
    return this.copy({ eventData: ChatMessageExt.eventsWithFeedback(this.eventData, event) });
  }

  get feedbackDislikeType(): string | null {
    return ChatMessageExt.feedbackDislikeType(this);
  }

  get ideaNoteBlock(): JsonObject {
    return ChatMessageExt.ideaNoteBlock(this);
  }
}
