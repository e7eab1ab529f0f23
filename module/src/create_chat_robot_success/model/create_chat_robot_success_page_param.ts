import { MapParser } from '../../brevan_base_kit';
import type { OpenInfo } from '../../brevan_page_router';

/** What the success page is opened with: {"bot_id": the bot just created}. */
export class CreateChatRobotSuccessPageParam {
  constructor(readonly botId: string = '') {}

  /** Reads the open info's body (an absent body counts as an empty map; no "bot_id" gives ""). */
  static fromOpenInfo(openInfo: OpenInfo): CreateChatRobotSuccessPageParam {
    return new CreateChatRobotSuccessPageParam(
      MapParser.of(openInfo.body ?? {}).getString('bot_id', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return { bot_id: this.botId };
  }
}
