import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { PageUrls } from '../../base/page_router/page_urls';
import type { BVUser } from '../../base/user/bv_user';
import { BVUserService } from '../../base/user/bv_user_service';
import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { LatestRequest } from '../../common/latest_request';
import { HostWaits, loadForPage } from '../../common/page_load';
import {
  chooseOperation,
  OperationColors,
  type OperationSheets,
} from '../../common/operation_sheet';
import { PageOpener } from '../../common/page_opener';
import { StateNotifier } from '../../platform/state/notifier';
import type { ChatRobotIntroductionPageParam } from '../model/chat_robot_introduction_page_param';

export interface ChatRobotIntroductionState {
  /** The bot shown: none until loaded, or when it cannot be loaded. */
  readonly robot: ChatRobot | null;
  /** The last load failed or went unanswered (a bot shown before stays): the page offers a retry. */
  readonly loadFailed: boolean;
}

export interface ChatRobotIntroductionDependencies {
  /** The page's operation sheets (the view kit's), for the "more" and delete sheets. */
  sheets: OperationSheets;
  usecase?: ChatGeneralUsecase;
  user?: BVUser;
  pages?: PageOpener;
}

const EDIT = 0;

/**
 * The bot introduction page's state: the bot shown. Starts conversations with it, one per tap,
 * and, for an own bot, edits or deletes it.
 */
export class ChatRobotIntroductionViewModel extends StateNotifier<ChatRobotIntroductionState> {
  private readonly usecase: ChatGeneralUsecase;
  private readonly user: BVUser;
  private readonly sheets: OperationSheets;
  readonly pages: PageOpener;
  /** An answer of a load that a later load superseded is dropped. */
  private readonly loads = new LatestRequest();

  constructor({
    sheets,
    usecase = new ChatGeneralUsecase(),
    user = BVUserService.shared.user,
    pages = new PageOpener(),
  }: ChatRobotIntroductionDependencies) {
    super({ robot: null, loadFailed: false });
    this.usecase = usecase;
    this.user = user;
    this.sheets = sheets;
    this.pages = pages;
  }

  get robot(): ChatRobot | null {
    return this.state.robot;
  }

  init(param: ChatRobotIntroductionPageParam): Promise<void> {
    return this.requestBotInfo(param.botId);
  }

  /**
   * Loads the bot. A load that fails or is not answered within its wait keeps the bot shown (none
   * at first) and sets `loadFailed`; an answer after the wait is still taken.
   */
  async requestBotInfo(botId: string): Promise<void> {
    const stillLatest = this.loads.begin();
    const take = (robot: ChatRobot) => {
      if (stillLatest()) this.setState({ robot, loadFailed: false });
    };
    const answer = this.usecase.requestBotInfo(botId);
    const loaded = await loadForPage(answer, 'bot details', HostWaits.serviceRead, take);
    if (!loaded && stillLatest()) this.setState({ loadFailed: true });
  }

  /**
   * Creates (or finds) the bot's room in the host's store, shows a hidden conversation in the
   * chat list again, then opens the conversation above this page.
   */
  createAndNavigateToChatRoom(robot: ChatRobot): Promise<void> {
    return this.pages.open(async () => {
      const room = await this.usecase.createChatRoom(
        robot.avatar,
        this.user.userId,
        robot.botId,
        robot.name,
      );
      await this.usecase.setConversationHidden(robot.botId, false);
      return new OpenInfo(PageUrls.chatDetail, { body: { room: room.toJson() } });
    });
  }

  /**
   * The "more" sheet: edit, or delete through a second confirmation sheet. Nothing while no bot
   * is loaded. Settles when the chosen action has finished (the deletion closes this page) or
   * when the sheets were dismissed.
   */
  async onMoreButtonTap(param: ChatRobotIntroductionPageParam): Promise<void> {
    if (this.state.robot === null) return;
    const chosen = await chooseOperation(this.sheets, [
      { title: tr('chat_introduction_bot_edit', '编辑'), color: OperationColors.normal },
      { title: tr('chat_introduction_bot_delete', '删除机器人'), color: OperationColors.danger },
    ]);
    if (chosen === null) return;
    if (chosen === EDIT) return this.navigateToEditChatRobotPage(param.botId);
    await this.confirmDelete(param.botId);
  }

  /** The bot editor in update mode for this bot. */
  navigateToEditChatRobotPage(botId: string): Promise<void> {
    return this.pages.open(
      () => new OpenInfo(PageUrls.createChatRobot, { body: { update: true, bot_id: botId } }),
    );
  }

  /** Deletes after confirmation and closes the page without animation, whatever the service said. */
  private async confirmDelete(botId: string): Promise<void> {
    const chosen = await chooseOperation(
      this.sheets,
      [{ title: tr('chat_robot_delete_operation', '删除'), color: OperationColors.danger }],
      tr('chat_robot_delete_title', '删除机器人，对话记录也将会被删除，确认删除？'),
    );
    if (chosen === null) return;
    await this.usecase.deleteBot(botId);
    BrevanPageRouter.close(false);
  }
}
