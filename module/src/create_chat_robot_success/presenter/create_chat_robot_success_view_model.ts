import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { PageUrls } from '../../base/page_router/page_urls';
import type { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import type { BusyNotice } from '../../common/busy_notice';
import { HostWaits, loadForPage } from '../../common/page_load';
import { PageOpener } from '../../common/page_opener';
import { ChangeNotifier } from '../../platform/state/notifier';

/** Fixed Chinese text in every language. */

export interface CreateChatRobotSuccessDependencies {
  /** The page's loading overlay (the toolkit's), for the failure notice. */
  busy: Pick<BusyNotice, 'showError'>;
  usecase?: ChatGeneralUsecase;
  user?: BVUser;
  pages?: PageOpener;
}

/**
 * The page after a bot was created: start a conversation with it, or go back to the list. It
 * shows nothing that changes, so it publishes no state.
 */
export class CreateChatRobotSuccessViewModel extends ChangeNotifier {
  private readonly usecase: ChatGeneralUsecase;
  private readonly user: BVUser;
  private readonly busy: Pick<BusyNotice, 'showError'>;
  readonly pages: PageOpener;

  constructor({
    busy,
    usecase = new ChatGeneralUsecase(),
    user = BVUserService.shared.user,
    pages = new PageOpener(),
  }: CreateChatRobotSuccessDependencies) {
    super();
    this.usecase = usecase;
    this.user = user;
    this.busy = busy;
    this.pages = pages;
  }

  /**
   * Opens the conversation with the new bot in the signed-in user's room, closing this page. When
   * the bot cannot be loaded in time the page says so and stays; the next tap tries again.
   */
  startChat(botId: string): Promise<void> {
    return this.pages.open(async () => {
      const bot = await this.loadBot(botId);
      if (bot === null) {
        this.busy.showError(tr('chat_bot_create_success_info_failed', '机器人信息获取失败'));
        return null;
      }
      const room = await this.usecase.createChatRoom(
        bot.avatar,
        this.user.userId,
        bot.botId,
        bot.name,
      );
      BrevanPageRouter.close(true);
      return new OpenInfo(PageUrls.chatDetail, { body: { room: room.toJson() } });
    });
  }

  /** The bot, or null when it failed or did not come in time (a late answer opens nothing). */
  private async loadBot(botId: string): Promise<ChatRobot | null> {
    const answer = this.usecase.requestBotInfo(botId);
    const inTime = await loadForPage(answer, 'bot details', HostWaits.serviceRead, () => undefined);
    return inTime ? await answer : null;
  }

  /** Back to the page that opened the editor (the bot list reloads when it appears). */
  backToList(): void {
    BrevanPageRouter.close(true);
  }
}
