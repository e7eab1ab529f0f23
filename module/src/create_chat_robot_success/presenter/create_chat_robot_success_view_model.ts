import { BVUserService } from '../../base/user/bv_user_service';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import { Loading } from '../../platform/ui/loading';
import { ChangeNotifier } from '../../platform/state/notifier';

export const CHAT_DETAIL_URL = 'brevan://fennik/chat_detail';
/** Fixed Chinese text in every language. */
export const BOT_INFO_FAILED_NOTICE = '机器人信息获取失败';

/** The page after a bot was created: start a conversation with it, or go back to the list. */
export class CreateChatRobotSuccessViewModel extends ChangeNotifier {
  private readonly usecase = new ChatGeneralUsecase();
  private starting = false;

  /**
   * Opens the conversation with the new bot in the signed-in user's room, closing this page.
   * A second tap while the room is on its way does nothing, so one tap opens one conversation.
   */
  async startChat(botId: string): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      const bot = await this.usecase.requestBotInfo(botId);
      if (bot === null) {
        Loading.showError(BOT_INFO_FAILED_NOTICE);
        return;
      }
      const room = await this.usecase.createChatRoom(
        bot.avatar,
        BVUserService.shared.user.userId,
        bot.userId,
        bot.username,
      );
      BrevanPageRouter.close(true);
      BrevanPageRouter.open(new OpenInfo(CHAT_DETAIL_URL, { body: { room: room.toJson() } }));
    } finally {
      this.starting = false;
    }
  }

  /** Back to the page that opened the editor (the bot list reloads when it appears). */
  backToList(): void {
    BrevanPageRouter.close(true);
  }
}
