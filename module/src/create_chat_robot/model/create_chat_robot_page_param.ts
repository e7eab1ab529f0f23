import { MapParser } from '../../brevan_base_kit';
import type { OpenInfo } from '../../brevan_page_router';

/** What the bot editor is opened with: {"update": edit an existing bot, "bot_id": that bot}. */
export class CreateChatRobotPageParam {
  constructor(
    /** True: edit the bot named by `botId`; false: create a new bot. */
    readonly update: boolean = false,
    /** The bot to edit; absent when creating. */
    readonly botId: string | null = null,
  ) {}

  /** Reads the open info's body (an absent body counts as an empty map). */
  static fromOpenInfo(openInfo: OpenInfo): CreateChatRobotPageParam {
    return CreateChatRobotPageParam.fromJson(openInfo.body ?? {});
  }

  /** Tolerant: a missing or oddly typed "update" is false, a missing "bot_id" absent. */
  static fromJson(json: Record<string, unknown>): CreateChatRobotPageParam {
    const parser = MapParser.of(json);
    return new CreateChatRobotPageParam(
      parser.getBool('update', false),
      parser.readString('bot_id') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { update: this.update, bot_id: this.botId };
  }
}
