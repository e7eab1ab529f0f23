import { MapParser } from '../../brevan_base_kit';
import type { OpenInfo } from '../../brevan_page_router';

/** What the bot introduction page is opened with: the body {"bot_id": the bot's id}. */
export class ChatRobotIntroductionPageParam {
  constructor(readonly botId: string) {}

  /** An absent body counts as an empty map; "bot_id" defaults to the empty text. */
  static fromOpenInfo(openInfo: OpenInfo): ChatRobotIntroductionPageParam {
    return ChatRobotIntroductionPageParam.fromJson(openInfo.body ?? {});
  }

  static fromJson(json: Record<string, unknown>): ChatRobotIntroductionPageParam {
    return new ChatRobotIntroductionPageParam(MapParser.of(json).getString('bot_id', ''));
  }
}
