import { MapParser, type Int64 } from '../../brevan_base_kit';
import type { ChatExtra } from './chat_extra';
import { readObject, readObjectListOrNull, requireObject, type JsonObject } from './json_value';
import {
  bodyFromWire,
  extraOfBody,
  summaryOf,
  unknownBody,
  wireContentOf,
  wireTypeOf,
  type MessageBody,
} from './message_body';
import { dislikeReason, eventsWithFeedback, firstFeedback, MessageEvent } from './message_event';

/**
 * Delivery state of a message. "none" is a record read without one; "waiting" is a send held
 * back until the network returns (stored as sending).
 */
export type MessageStatus = 'none' | 'sending' | 'waiting' | 'complete' | 'failed';

/** Author of a message. */
export type MessageSource = 'user' | 'bot';

// "sending" comes before "waiting", so a stored 1 reads as sending.
const STATUS_ON_WIRE = {
  none: 0,
  sending: 1,
  waiting: 1,
  complete: 2,
  failed: 3,
} as const satisfies Record<MessageStatus, number>;

/** A status as the store writes it. */
export function wireStatus(status: MessageStatus): number {
  return STATUS_ON_WIRE[status];
}

function statusFromWire(value: number): MessageStatus {
  const entry = Object.entries(STATUS_ON_WIRE).find(([, wire]) => wire === value);
  return entry === undefined ? 'none' : (entry[0] as MessageStatus);
}

/** The content key that marks a reply cut short by the user's stop. */
const STOPPED_KEY = 'stopped';

/** The content key that keeps, in milliseconds, when a message was made on the device. */
const MADE_AT_KEY = 'made_at_ms';

/** The signed-in user is 1 on the wire; every other value is drawn as the bot's. */
const USER_SOURCE_ON_WIRE = 1;

/** A source as the store writes it. */
export function wireSource(source: MessageSource): number {
  return source === 'user' ? USER_SOURCE_ON_WIRE : 0;
}

export interface ChatMessageFields {
  /** Identity of the record on this device across its updates; defaults to `messageId`. */
  key?: string;
  id?: Int64 | null;
  messageId?: string;
  body?: MessageBody;
  /**
   * The "content" object as it was read, written back unchanged while the body is unchanged;
   * without it (a message made on the device) the body's own content is written.
   */
  wireContent?: JsonObject;
  chatType?: number;
  createTime?: number;
  source?: MessageSource;
  botId?: string;
  status?: MessageStatus;
  eventData?: readonly MessageEvent[] | null;
  /** A reply cut short by the user's stop. */
  stopped?: boolean;
  /** When the message was made on the device, in milliseconds; orders messages within a second. */
  madeAtMs?: number | null;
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
  readonly body: MessageBody;
  readonly chatType: number;
  /** Whole seconds since the Unix epoch. */
  readonly createTime: number;
  readonly source: MessageSource;
  /** The conversation's bot ("user_id"; the same for the user's and the bot's messages). */
  readonly botId: string;
  readonly status: MessageStatus;
  /** The "content" object as stored: as read, or the body's own for a message made here. */
  readonly wireContent: JsonObject;
  readonly eventData: readonly MessageEvent[] | null;
  /** A reply cut short by the user's stop; stored as "stopped": true in its content. */
  readonly stopped: boolean;
  /**
   * When the message was made on the device (ms since the epoch, strictly increasing per
   * conversation), stored as "made_at_ms" in its content; null for messages from elsewhere.
   */
  readonly madeAtMs: number | null;

  constructor(fields: ChatMessageFields = {}) {
    this.id = fields.id ?? null;
    this.messageId = fields.messageId ?? '';
    this.key = fields.key ?? this.messageId;
    this.body = fields.body ?? unknownBody('');
    this.wireContent = fields.wireContent ?? wireContentOf(this.body);
    this.chatType = fields.chatType ?? 0;
    this.createTime = fields.createTime ?? 0;
    this.source = fields.source ?? 'bot';
    this.botId = fields.botId ?? '';
    this.status = fields.status ?? 'none';
    this.eventData = fields.eventData ?? null;
    this.stopped = fields.stopped ?? false;
    this.madeAtMs = fields.madeAtMs ?? null;
  }

  /** Throws `JsonFormatError` for a value that is not an object or for a malformed nested field. */
  static fromJson(value: unknown): ChatMessage {
    const json = requireObject(value, 'ChatMessage');
    const parser = MapParser.of(json);
    const content = readObject(json, 'content', 'ChatMessage');
    return new ChatMessage({
      id: parser.readInt64('id') ?? null,
      messageId: parser.getString('message_id', ''),
      body: bodyFromWire(parser.getString('type', ''), content),
      wireContent: content,
      chatType: parser.getInt('chat_type', 0),
      createTime: parser.getInt('create_time', 0),
      source: sourceFromWire(parser.getInt('source', 0)),
      botId: parser.getString('user_id', ''),
      status: statusFromWire(parser.getInt('status', 0)),
      eventData: readObjectListOrNull(json, 'event_data', 'ChatMessage', MessageEvent.fromJson),
      stopped: content[STOPPED_KEY] === true,
      madeAtMs: madeAtFromWire(content[MADE_AT_KEY]),
    });
  }

  /** All ten keys; "id" and "event_data" as null when absent. */
  toJson(): JsonObject {
    return {
      id: this.id,
      message_id: this.messageId,
      type: wireTypeOf(this.body),
      chat_type: this.chatType,
      create_time: this.createTime,
      source: wireSource(this.source),
      user_id: this.botId,
      status: wireStatus(this.status),
      content: {
        ...this.wireContent,
        ...(this.stopped ? { [STOPPED_KEY]: true } : {}),
        ...(this.madeAtMs === null ? {} : { [MADE_AT_KEY]: this.madeAtMs }),
      },
      event_data: this.eventData === null ? null : this.eventData.map((event) => event.toJson()),
    };
  }

  /**
   * A new record with the same fields but those of `fields` (the key stays unless given); a new
   * body brings its own content.
   */
  copy(fields: ChatMessageFields = {}): ChatMessage {
    return new ChatMessage({
      key: this.key,
      id: this.id,
      messageId: this.messageId,
      body: this.body,
      ...(fields.body === undefined ? { wireContent: this.wireContent } : {}),
      chatType: this.chatType,
      createTime: this.createTime,
      source: this.source,
      botId: this.botId,
      status: this.status,
      eventData: this.eventData,
      stopped: this.stopped,
      madeAtMs: this.madeAtMs,
      ...fields,
    });
  }

  /**
   * Display order: negative when this message comes first. Newer first; within one second the
   * later made on the device when both were made here, else a pending reply before other kinds,
   * then the bot's message before the user's.
   */
  compareTo(other: Pick<ChatMessage, 'createTime' | 'body' | 'source' | 'madeAtMs'>): number {
    const byTime = Math.sign(other.createTime - this.createTime);
    if (byTime !== 0) return byTime;
    if (this.madeAtMs !== null && other.madeAtMs !== null && this.madeAtMs !== other.madeAtMs) {
      return Math.sign(other.madeAtMs - this.madeAtMs);
    }
    const pending = this.body.kind === 'pendingReply';
    if (pending !== (other.body.kind === 'pendingReply')) return pending ? -1 : 1;
    if (this.source === other.source) return 0;
    return this.source === 'bot' ? -1 : 1;
  }

  /** The content decoded by type, afresh at every access. May throw `JsonFormatError` (a malformed prompt card). */
  get extra(): ChatExtra {
    return extraOfBody(this.body, this.wireContent);
  }

  /** The one-line summary of the message (chat list preview, copying). */
  get contentString(): string {
    return summaryOf(this.body);
  }

  /** The first like or dislike among the events; a withdrawn event does not count. */
  get feedbackEvent(): MessageEvent | null {
    return firstFeedback(this.eventData);
  }

  /** This message with the user's feedback recorded (see `eventsWithFeedback`). */
  withFeedbackEvent(event: MessageEvent | null | undefined): ChatMessage {
    if (!event) return this;
    return this.copy({ eventData: eventsWithFeedback(this.eventData, event) });
  }

  /** The reason of the first dislike ("Inaccurate", "Offensive", "Unhelpful", "Other"), or null. */
  get feedbackDislikeType(): string | null {
    return dislikeReason(this.eventData);
  }

  /** The message as one block of a saved note: text and Markdown as their text plus a line feed, a picture by its address. */
  get ideaNoteBlock(): JsonObject {
    const body = this.body;
    switch (body.kind) {
      case 'text':
      case 'markdown':
        return { insert: `${summaryOf(body)}\n` };
      case 'image':
        return { insert: { image: true }, attributes: { url: body.path } };
      case 'audio':
      case 'pendingReply':
      case 'newConversation':
      case 'unknown':
        return {};
    }
  }
}

function madeAtFromWire(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function sourceFromWire(value: number): MessageSource {
  return value === USER_SOURCE_ON_WIRE ? 'user' : 'bot';
}
