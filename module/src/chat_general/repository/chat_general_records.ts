/*
 * Turns typed requests into the JSON bodies the repository posts, and the "data" of its answers
 * into typed records. Requests only write: `toJson` maps the camelCase fields to the service's
 * snake_case keys. Answers are read through `MapParser` with '' or 0 as the fallback. The list
 * answers share `readPage`, whose pair of total and items is spread into the `ListResp`
 * constructor. The records of a listed bot and of a bot's details both satisfy `BotSource`, so
 * `ChatRobot.fromBot` accepts either.
 */
import { MapParser } from '../../brevan_base_kit';
import { readObjectList, requireObject, type JsonObject } from '../../brevan_chat/model/json_value';
import type { BotSource } from '../model/chat_robot';

/** Page size of the chat list and the bot list. */
export const LIST_PAGE_SIZE = 20;

/**
 * The offset counts entries, not pages: offset 20 with search "ab" sends offset 20, limit 20,
 * search_val "ab", which asks for the second page.
 */
export class ChatListReq {
  constructor(
    readonly offset: number,
    readonly searchVal: string,
  ) {}

  toJson(): JsonObject {
    return { offset: this.offset, limit: LIST_PAGE_SIZE, search_val: this.searchVal };
  }
}

/**
 * Has the same fields as `ChatListReq`, so the compiler accepts one in place of the other; what is
 * listed depends on the path the repository method posts to.
 */
export class ChatBotListReq {
  constructor(
    readonly offset: number,
    readonly searchVal: string,
  ) {}

  toJson(): JsonObject {
    return { limit: LIST_PAGE_SIZE, offset: this.offset, search_val: this.searchVal };
  }
}

/**
 * Models are asked for in one request without paging, so none beyond the first 200 is requested.
 */
export class ModelListReq {
  toJson(): JsonObject {
    return { offset: 0, limit: 200 };
  }
}

/** A request naming one bot (details, deletion). */
export class ChatBotInfoReq {
  constructor(readonly botId: string) {}

  toJson(): JsonObject {
    return { bot_id: this.botId };
  }
}

/**
 * Sends the same body as the details request; only the path chosen by the repository makes it a
 * deletion.
 */
export class ChatBotDeleteReq extends ChatBotInfoReq {}

/** The editable fields of a bot, in the service's names. */
export interface BotFields {
  /** Null for a bot made without a picture: the service is sent "avatar": null. */
  avatar: string | null;
  name: string;
  modelKey: string;
  desc: string;
  /**
   * Carries the usecase's `instruction`, as `helloDesc` carries its `greeting`.
   */
  cmdDesc: string;
  helloDesc: string;
}

/**
 * Shared by creation and update so that both send the same six keys. An update therefore carries
 * the unchanged fields too, not just the edited ones.
 */
const botFieldsJson = (bot: BotFields): JsonObject => ({
  avatar: bot.avatar,
  name: bot.name,
  model_key: bot.modelKey,
  desc: bot.desc,
  cmd_desc: bot.cmdDesc,
  hello_desc: bot.helloDesc,
});

export class BotCreateReq {
  constructor(readonly bot: BotFields) {}

  toJson(): JsonObject {
    return botFieldsJson(this.bot);
  }
}

export class BotUpdateReq {
  constructor(
    readonly botId: string,
    readonly bot: BotFields,
  ) {}

  toJson(): JsonObject {
    // The spread has no "bot_id" key, so it cannot overwrite the id set before it.
    return { bot_id: this.botId, ...botFieldsJson(this.bot) };
  }
}

/** Hides a conversation from the chat list (`isHidden` 1) or shows it again (0). */
export class ChatChangeStatusReq {
  constructor(
    readonly botId: string,
    readonly isHidden: 0 | 1,
  ) {}

  toJson(): JsonObject {
    return { bot_id: this.botId, is_hidden: this.isHidden };
  }
}

/** A page of records: "total" and "list" (absent or null: empty; not a list of objects: `JsonFormatError`). */
export abstract class ListResp<T extends { toJson(): JsonObject }> {
  /**
   * `total` is the service's figure and is not derived from `list`: an answer with two items and
   * no "total" gives total 0 and a list of length 2.
   */
  constructor(
    readonly total: number = 0,
    readonly list: T[] = [],
  ) {}

  toJson(): JsonObject {
    return { total: this.total, list: this.list.map((item) => item.toJson()) };
  }
}

/**
 * The declared tuple type is what lets callers spread the result into a two-argument constructor;
 * its order must stay that of `ListResp`. Callers pass `read` as a bare static method, so an
 * item's `fromJson` should name its class rather than use `this`.
 */
export function readPage<T>(
  value: unknown,
  record: string,
  read: (json: JsonObject) => T,
): [number, T[]] {
  const json = requireObject(value, record);
  return [MapParser.of(json).getInt('total', 0), readObjectList(json, 'list', record, read)];
}

/** One bot of the bot list. */
export class ChatBotListItem implements BotSource {
  /**
   * Mostly adjacent strings, so a swapped pair still compiles: keep `fromJson` in exactly this
   * order. It differs from `ChatBotInfoResp`, where `avatar` precedes `name` and `isDefault` comes
   * last.
   */
  constructor(
    readonly botId: string,
    readonly name: string,
    readonly avatar: string,
    readonly modelKey: string,
    readonly modelName: string,
    readonly desc: string,
    readonly cmdDesc: string,
    readonly isDefault: number,
    readonly helloDesc: string,
  ) {}

  /**
   * Takes an object already checked by the list reader, whereas the answer classes take `unknown`
   * and check it themselves.
   */
  static fromJson(json: JsonObject): ChatBotListItem {
    const parser = MapParser.of(json);
    const text = (key: string) => parser.getString(key, '');
    return new ChatBotListItem(
      text('bot_id'),
      text('name'),
      text('avatar'),
      text('model_key'),
      text('model_name'),
      text('desc'),
      text('cmd_desc'),
      parser.getInt('is_default', 0),
      text('hello_desc'),
    );
  }

  toJson(): JsonObject {
    return {
      bot_id: this.botId,
      name: this.name,
      avatar: this.avatar,
      model_key: this.modelKey,
      model_name: this.modelName,
      desc: this.desc,
      cmd_desc: this.cmdDesc,
      is_default: this.isDefault,
      hello_desc: this.helloDesc,
    };
  }
}

export class ChatBotListResp extends ListResp<ChatBotListItem> {
  static fromJson(value: unknown): ChatBotListResp {
    return new ChatBotListResp(...readPage(value, 'ChatBotListResp', ChatBotListItem.fromJson));
  }
}

/** A language model a bot can use; `customizable` as the service gives it. */
export class ModelItem {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly desc: string,
    readonly customizable: number,
  ) {}

  static fromJson(json: JsonObject): ModelItem {
    const parser = MapParser.of(json);
    return new ModelItem(
      parser.getString('key', ''),
      parser.getString('name', ''),
      parser.getString('desc', ''),
      parser.getInt('customizable', 0),
    );
  }

  toJson(): JsonObject {
    return { key: this.key, name: this.name, desc: this.desc, customizable: this.customizable };
  }
}

export class ModelListResp extends ListResp<ModelItem> {
  static fromJson(value: unknown): ModelListResp {
    return new ModelListResp(...readPage(value, 'ModelListResp', ModelItem.fromJson));
  }
}

/** A bot's details; "status" and the times are carried as texts. */
export class ChatBotInfoResp implements BotSource {
  constructor(
    readonly botId: string,
    readonly avatar: string,
    readonly name: string,
    readonly modelKey: string,
    readonly modelName: string,
    readonly desc: string,
    readonly cmdDesc: string,
    readonly helloDesc: string,
    readonly status: string,
    readonly createTime: string,
    readonly updateTime: string,
    readonly isDefault: number,
  ) {}

  /**
   * Absent keys do not fail: an empty object gives a bot with empty texts and `isDefault` 0, which
   * `ChatRobot.fromBot` turns into false.
   */
  static fromJson(value: unknown): ChatBotInfoResp {
    const parser = MapParser.of(requireObject(value, 'ChatBotInfoResp'));
    const text = (key: string) => parser.getString(key, '');
    return new ChatBotInfoResp(
      text('bot_id'),
      text('avatar'),
      text('name'),
      text('model_key'),
      text('model_name'),
      text('desc'),
      text('cmd_desc'),
      text('hello_desc'),
      text('status'),
      text('create_time'),
      text('update_time'),
      parser.getInt('is_default', 0),
    );
  }

  toJson(): JsonObject {
    return {
      bot_id: this.botId,
      avatar: this.avatar,
      name: this.name,
      model_key: this.modelKey,
      model_name: this.modelName,
      desc: this.desc,
      cmd_desc: this.cmdDesc,
      hello_desc: this.helloDesc,
      status: this.status,
      create_time: this.createTime,
      update_time: this.updateTime,
      is_default: this.isDefault,
    };
  }
}

/** The new bot's id. */
export class BotCreateResp {
  constructor(readonly botId: string) {}

  /**
   * An answer without "bot_id" gives the id '' instead of throwing.
   */
  static fromJson(value: unknown): BotCreateResp {
    return new BotCreateResp(
      MapParser.of(requireObject(value, 'BotCreateResp')).getString('bot_id', ''),
    );
  }

  toJson(): JsonObject {
    return { bot_id: this.botId };
  }
}

/** Answers that carry nothing. */
class EmptyResp {
  toJson(): JsonObject {
    return {};
  }
}

/**
 * The repository creates these three with `new` and never reads the answer's data, hence no
 * `fromJson`.
 */
export class BotUpdateResp extends EmptyResp {}
export class ChatBotDeleteResp extends EmptyResp {}
export class ChatChangeStatusResp extends EmptyResp {}
