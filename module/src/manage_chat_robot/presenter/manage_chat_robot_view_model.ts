import { tr } from '../../gen_l10n/bv_dynamic_lang';
import { PageUrls } from '../../base/page_router/page_urls';
import { OpenInfo } from '../../brevan_page_router';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import type { BusyNotice } from '../../common/busy_notice';
import {
  chooseOperation,
  OperationColors,
  type OperationSheets,
} from '../../common/operation_sheet';
import { PageOpener } from '../../common/page_opener';
import { PagedSearchList, sameJson } from '../../common/paged_search_list';

/** The confirmation of this page is shown in Chinese in every language: these are not display strings. */

export interface ManageChatRobotDependencies {
  /** The page's operation sheets (the view kit's), for the delete confirmation. */
  sheets: OperationSheets;
  /** Says why a default bot stays when its grey delete entry is chosen. */
  notice: Pick<BusyNotice, 'toast'>;
  usecase?: ChatGeneralUsecase;
  pages?: PageOpener;
}

/**
 * The bot management page's state: the bots as the service listed them, page after page, for
 * the current keyword. Opens a bot's introduction or the editor, one page per tap, and deletes
 * an own bot after confirmation.
 */
export class ManageChatRobotViewModel extends PagedSearchList<ChatRobot> {
  private readonly usecase: ChatGeneralUsecase;
  private readonly sheets: OperationSheets;
  private readonly notice: Pick<BusyNotice, 'toast'>;
  readonly pages: PageOpener;

  constructor({
    sheets,
    notice,
    usecase = new ChatGeneralUsecase(),
    pages = new PageOpener(),
  }: ManageChatRobotDependencies) {
    super({
      what: 'bot list',
      fetchPage: (keyword, offset) => usecase.requestBotList(keyword, offset),
      idOf: (bot) => bot.botId,
      same: sameJson,
    });
    this.usecase = usecase;
    this.sheets = sheets;
    this.notice = notice;
    this.pages = pages;
  }

  get bots(): readonly ChatRobot[] {
    return this.state.items;
  }

  /**
   * Asks for confirmation in an operation sheet; choosing "删除" deletes an own bot and lists
   * the first page again. For a default bot the sheet says that it cannot be deleted, its entry
   * is grey, and choosing it says so again rather than closing with nothing done. Settles when
   * the sheet is gone and what was chosen has finished.
   */
  async deleteChatRobot(bot: ChatRobot): Promise<void> {
    const deletable = !bot.isDefault;
    const notDeletable = () =>
      tr('chat_robot_default_not_deletable', '默认机器人由应用提供，不能删除');
    const chosen = await chooseOperation(
      this.sheets,
      [
        {
          title: tr('chat_robot_delete_operation', '删除'),
          color: deletable ? OperationColors.danger : OperationColors.disabled,
        },
      ],
      deletable
        ? tr('chat_robot_delete_title', '删除机器人，对话记录也将会被删除，确认删除？')
        : notDeletable(),
    );
    if (chosen === null) return;
    if (!deletable) {
      this.notice.toast(notDeletable());
      return;
    }
    // The outcome is not looked at: the list shows what the service holds afterwards.
    await this.usecase.deleteBot(bot.botId);
    await this.refreshPage();
  }

  navigateToChatRobotIntroductionPage(bot: ChatRobot): Promise<void> {
    return this.pages.open(
      () => new OpenInfo(PageUrls.chatRobotIntroduction, { body: { bot_id: bot.botId } }),
    );
  }

  /** The bot editor in create mode. */
  navigateToCreateChatRobotPage(): Promise<void> {
    return this.pages.open(
      () => new OpenInfo(PageUrls.createChatRobot, { body: { update: false, bot_id: null } }),
    );
  }
}
