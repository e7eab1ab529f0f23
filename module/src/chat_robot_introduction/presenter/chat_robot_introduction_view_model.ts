import { tr } from '../../base/language/bv_dynamic_lang';
import { BVUserService } from '../../base/user/bv_user_service';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { CustomOperationDialog } from '../../common/component/custom_operation_dialog';
import { KitColors } from '../../common/component/theme';
import { ChangeNotifier } from '../../platform/state/notifier';
import type { ChatRobotIntroductionPageParam } from '../model/chat_robot_introduction_page_param';
import { LatestRequest } from '../../common/latest_request';

export const CHAT_DETAIL_URL = 'brevan://fennik/chat_detail';
export const CREATE_CHAT_ROBOT_URL = 'brevan://fennik/create_chat_robot';
export const DELETE_COLOR = '#F65536';

/**
 * The bot introduction page's state: the bot shown (none until loaded, or when it cannot be
 * loaded). Starts conversations with it and, for an own bot, edits or deletes it.
 */
export class ChatRobotIntroductionViewModel extends ChangeNotifier {
  private readonly usecase = new ChatGeneralUsecase();
  private loaded: ChatRobot | null = null;
  /** An answer of a load that a later load superseded is dropped. */
  private readonly loads = new LatestRequest();
  private startingChat = false;

  get robot(): ChatRobot | null {
    return this.loaded;
  }

  init(param: ChatRobotIntroductionPageParam): Promise<void> {
    return this.requestBotInfo(param.botId);
  }

  /** Loads the bot; a failed load leaves no bot (the body is empty until a later load works). */
  async requestBotInfo(botId: string): Promise<void> {
    const stillLatest = this.loads.begin();
    const robot = await this.usecase.requestBotInfo(botId);
    if (!stillLatest() || this.isDisposed) return;
    this.loaded = robot;
    this.notifyListeners();
  }

  /**
   * Creates (or finds) the bot's room in the host's store, shows a hidden conversation in the
   * chat list again, then opens the conversation above this page. A tap while one start is
   * still under way is ignored, so a double tap opens one conversation.
   */
  async createAndNavigateToChatRoom(robot: ChatRobot): Promise<void> {
    if (this.startingChat) return;
    this.startingChat = true;
    try {
      const room = await this.usecase.createChatRoom(
        robot.avatar,
        BVUserService.shared.user.userId,
        robot.userId,
        robot.username,
      );
      await this.usecase.changeChatStatus(robot.userId, false);
      BrevanPageRouter.open(new OpenInfo(CHAT_DETAIL_URL, { body: { room: room.toJson() } }));
    } finally {
      this.startingChat = false;
    }
  }

  /**
   * The "more" sheet: edit, or delete through a second confirmation sheet. Nothing while no bot
   * is loaded. The returned promise settles when the chosen action has finished (the deletion
   * closes this page) or when the sheets were dismissed.
   */
  onMoreButtonTap(param: ChatRobotIntroductionPageParam): Promise<void> {
    if (this.loaded === null) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let chosen = false;
      const sheet = CustomOperationDialog.show({
        items: [
          {
            title: tr('chat_introduction_bot_edit', '编辑'),
            color: KitColors.text,
            onTap: () => {
              chosen = true;
              this.navigateToEditChatRobotPage(param.botId);
              resolve();
            },
          },
          {
            title: tr('chat_introduction_bot_delete', '删除机器人'),
            color: DELETE_COLOR,
            onTap: () => {
              chosen = true;
              this.confirmDelete(param.botId).then(resolve, reject);
            },
          },
        ],
      });
      void sheet.closed.then(() => {
        if (!chosen) resolve();
      });
    });
  }

  /** The bot editor in update mode for this bot. */
  navigateToEditChatRobotPage(botId: string): void {
    BrevanPageRouter.open(
      new OpenInfo(CREATE_CHAT_ROBOT_URL, { body: { update: true, bot_id: botId } }),
    );
  }

  /** Deletes after confirmation and closes the page without animation, whatever the service said. */
  private confirmDelete(botId: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let chosen = false;
      const sheet = CustomOperationDialog.show({
        title: tr('chat_robot_delete_title', '删除机器人，对话记录也将会被删除，确认删除？'),
        items: [
          {
            title: tr('chat_robot_delete_operation', '删除'),
            color: DELETE_COLOR,
            onTap: () => {
              chosen = true;
              this.usecase.deleteBot(botId).then(() => {
                BrevanPageRouter.close(false);
                resolve();
              }, reject);
            },
          },
        ],
      });
      void sheet.closed.then(() => {
        if (!chosen) resolve();
      });
    });
  }
}
