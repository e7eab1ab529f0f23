import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import type { ChatDetailPageParam } from '../../chat_detail/model/chat_detail_page_param';
import { ChangeNotifier } from '../../platform/state/notifier';

/** The bot introduction page of the module. */
const ROBOT_INTRODUCTION_URL = 'brevan://fennik/chat_robot_introduction';

/** Behind the conversation's "更多" screen; it holds no state of its own. */
export class ChatDetailMoreViewModel extends ChangeNotifier {
  /** Opens the introduction page of the conversation's bot through the host's page router. */
  openRobotIntroduction(param: ChatDetailPageParam): void {
    BrevanPageRouter.open(
      new OpenInfo(ROBOT_INTRODUCTION_URL, { body: { bot_id: param.room.userId } }),
    );
  }
}
