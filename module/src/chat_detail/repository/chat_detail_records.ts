import { MapParser, type Int64 } from '../../brevan_base_kit';
import { MessageHistory } from '../../brevan_chat/model/message_history';
import {
  readObjectList,
  readObjectOrNull,
  requireObject,
  type JsonObject,
} from '../../brevan_chat/model/json_value';

/** Page size of every messages request. */
export const MESSAGES_PAGE_SIZE = 20;

/** A page request for messages: sync (newer, `isSync` 1) or history (older, 0) from `cursorId` (-1: none yet). */
export class ChatMessagesReq {
  constructor(
    readonly botId: string,
    readonly cursorId: Int64,
    readonly isSync: 0 | 1,
  ) {}

  toJson(): JsonObject {
    return {
      bot_id: this.botId,
      offset: 0,
      limit: MESSAGES_PAGE_SIZE,
      cursor_id: this.cursorId,
      is_sync: this.isSync,
      value_sort: null,
    };
  }
}

/** A page of messages with the cursors for the next history ("start_cursor_id") and sync ("end_cursor_id") request. */
export class ChatMessagesResp {
  constructor(
    readonly total: number = 0,
    readonly startCursorId: Int64 | null = null,
    readonly endCursorId: Int64 | null = null,
    readonly list: MessageHistory[] = [],
    /** The service keeps versions of a reply ("reply_versions": true): regenerate is offered. */
    readonly replyVersions: boolean = false,
  ) {}

  /** Throws `JsonFormatError` when "list" is not a list of valid history objects. */
  static fromJson(value: unknown): ChatMessagesResp {
    const json = requireObject(value, 'ChatMessagesResp');
    const parser = MapParser.of(json);
    return new ChatMessagesResp(
      parser.getInt('total', 0),
      parser.readInt64('start_cursor_id') ?? null,
      parser.readInt64('end_cursor_id') ?? null,
      readObjectList(json, 'list', 'ChatMessagesResp', MessageHistory.fromJson),
      json.reply_versions === true,
    );
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      start_cursor_id: this.startCursorId,
      end_cursor_id: this.endCursorId,
      list: this.list.map((history) => history.toJson()),
      ...(this.replyVersions ? { reply_versions: true } : {}),
    };
  }
}

/**
 * A message sent to the service: a text, the start of a new conversation ("flush") or the ask
 * for another answer to the newest reply's question ("regenerate"), or the newest question in
 * other words ("edit").
 */
export class ChatSendMessageReq {
  private constructor(
    readonly botId: string,
    readonly msgType: 'text' | 'flush' | 'regenerate' | 'edit',
    readonly content: JsonObject,
    readonly timestamp: number,
  ) {}

  /** The user's text, as its list of pieces. */
  static text(botId: string, text: readonly string[], timestamp: number): ChatSendMessageReq {
    return new ChatSendMessageReq(botId, 'text', { text: [...text] }, timestamp);
  }

  static regenerate(botId: string, replyMessageId: string, timestamp: number): ChatSendMessageReq {
    return new ChatSendMessageReq(botId, 'regenerate', { msg_id: replyMessageId }, timestamp);
  }

  /** The newest question asked again in other words: its new pieces in its place. */
  static edit(
    botId: string,
    questionMessageId: string,
    text: readonly string[],
    timestamp: number,
  ): ChatSendMessageReq {
    return new ChatSendMessageReq(
      botId,
      'edit',
      { msg_id: questionMessageId, text: [...text] },
      timestamp,
    );
  }

  static flush(botId: string, timestamp: number): ChatSendMessageReq {
    return new ChatSendMessageReq(botId, 'flush', {}, timestamp);
  }

  toJson(): JsonObject {
    return {
      background: 0,
      content: { ...this.content },
      content_validate: {},
      msg_type: this.msgType,
      session_id: null,
      timestamp: this.timestamp,
      bot_id: this.botId,
    };
  }
}

/** Which answer of a reply with versions is shown (and taken as context). */
export class ChooseVersionReq {
  constructor(
    readonly botId: string,
    readonly messageId: string,
    readonly versionIndex: number,
  ) {}

  toJson(): JsonObject {
    return { bot_id: this.botId, msg_id: this.messageId, version_index: this.versionIndex };
  }
}

/**
 * The service's id for the user's sent message, and for an edited question its content (its
 * wordings as versions).
 */
export class MessageSendInfo {
  constructor(
    readonly msgId: string | null = null,
    readonly content: JsonObject | null = null,
  ) {}

  static fromJson(json: JsonObject): MessageSendInfo {
    return new MessageSendInfo(
      MapParser.of(json).readString('msg_id') ?? null,
      readObjectOrNull(json, 'content', 'MessageSendInfo'),
    );
  }

  toJson(): JsonObject {
    return this.content === null
      ? { msg_id: this.msgId }
      : { msg_id: this.msgId, content: this.content };
  }
}

/** The service's answer to a sent message: the bot's reply and the sent message's new id. */
export class ChatSendMessageResp {
  constructor(
    readonly background: number,
    readonly content: JsonObject | null,
    readonly contentValidate: JsonObject | null,
    readonly msgId: string,
    readonly msgType: string,
    readonly sessionId: string,
    readonly timestamp: number,
    readonly sendInfo: MessageSendInfo | null,
    /** The service keeps versions ("reply_versions": true), told with the answer itself. */
    readonly replyVersions: boolean = false,
  ) {}

  /** Throws `JsonFormatError` when "content", "content_validate" or "send_info" is present and not an object. */
  static fromJson(value: unknown): ChatSendMessageResp {
    const json = requireObject(value, 'ChatSendMessageResp');
    const parser = MapParser.of(json);
    const sendInfo = readObjectOrNull(json, 'send_info', 'ChatSendMessageResp');
    return new ChatSendMessageResp(
      parser.getInt('background', 0),
      readObjectOrNull(json, 'content', 'ChatSendMessageResp'),
      readObjectOrNull(json, 'content_validate', 'ChatSendMessageResp'),
      parser.getString('msg_id', ''),
      parser.getString('msg_type', ''),
      parser.getString('session_id', ''),
      parser.getInt('timestamp', 0),
      sendInfo === null ? null : MessageSendInfo.fromJson(sendInfo),
      json.reply_versions === true,
    );
  }

  toJson(): JsonObject {
    return {
      background: this.background,
      content: this.content,
      content_validate: this.contentValidate,
      msg_id: this.msgId,
      msg_type: this.msgType,
      session_id: this.sessionId,
      timestamp: this.timestamp,
      send_info: this.sendInfo?.toJson() ?? null,
      ...(this.replyVersions ? { reply_versions: true } : {}),
    };
  }
}

/** Feedback on a bot reply: `like` is the feedback event's type (1, -1 or 0), `content` its content. */
export class ChatLikeReq {
  constructor(
    readonly msgId: string,
    readonly botId: string,
    readonly like: number,
    readonly content: JsonObject,
  ) {}

  toJson(): JsonObject {
    return {
      msg_id: this.msgId,
      bot_id: this.botId,
      like: this.like,
      content: { ...this.content },
    };
  }
}

/** An accepted feedback; carries nothing. */
export class ChatLikeResp {
  toJson(): JsonObject {
    return {};
  }
}

/** The messages to share, by "message_id", in the order given. */
export class ChatShareReq {
  constructor(readonly msgIds: readonly string[]) {}

  toJson(): JsonObject {
    return { msg_ids: [...this.msgIds] };
  }
}

/** The address of the shared page; null when the service gave none or the share failed. */
export class ChatShareResp {
  constructor(readonly link: string | null = null) {}

  static fromJson(value: unknown): ChatShareResp {
    return new ChatShareResp(
      MapParser.of(requireObject(value, 'ChatShareResp')).readString('link') ?? null,
    );
  }

  toJson(): JsonObject {
    return { link: this.link };
  }
}
