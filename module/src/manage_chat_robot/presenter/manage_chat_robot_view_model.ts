import { BrevanPageRouter, OpenInfo } from '../../brevan_page_router';
import { ChatGeneralUsecase } from '../../chat_general/domain/chat_general_usecase';
import type { ChatRobot } from '../../chat_general/model/chat_robot';
import { CustomOperationDialog } from '../../common/component/custom_operation_dialog';
import { KitColors } from '../../common/component/theme';
import { ChangeNotifier } from '../../platform/state/notifier';
import { keepUnchangedRobots } from './robot_list_identity';
import { LatestRequest } from '../../common/latest_request';

export const CHAT_ROBOT_INTRODUCTION_URL = 'brevan://fennik/chat_robot_introduction';
export const CREATE_CHAT_ROBOT_URL = 'brevan://fennik/create_chat_robot';

/** The confirmation of this page is shown in Chinese in every language: these are not display strings. */
export const DELETE_ROBOT_TITLE = '删除机器人，对话记录也将会被删除，确认删除？';
export const DELETE_ROBOT_OPERATION = '删除';
export const DELETE_COLOR = '#F65536';
/** A default bot's delete entry is drawn grey: choosing it deletes nothing. */
export const DISABLED_DELETE_COLOR = KitColors.hint;

/**
 * The bot management page's state: the bots as the service listed them, page after page, for
 * the current keyword.
 *
 * Requests interleave: a list answer is only taken while it is still the newest word on the
 * list. A refresh (or search) issued later supersedes every refresh and load-more asked for
 * before it, and a load-more only appends to the very list it started from, so a slow answer
 * never overwrites or extends a list that a later request already replaced.
 */
export class ManageChatRobotViewModel extends ChangeNotifier {
  private readonly usecase = new ChatGeneralUsecase();
  private botList: readonly ChatRobot[] = [];
  private keywordText = '';
  /** Every refresh supersedes the refreshes and load-mores issued before it. */
  private readonly refreshes = new LatestRequest();

  get bots(): readonly ChatRobot[] {
    return this.botList;
  }

  get keyword(): string {
    return this.keywordText;
  }

  /** The first page for the current keyword replaces the list. */
  async refreshPage(): Promise<void> {
    const stillLatest = this.refreshes.begin();
    const result = await this.usecase.requestBotList(this.keywordText, 0);
    if (!stillLatest() || this.isDisposed) return;
    this.setBots(keepUnchangedRobots(this.botList, result));
  }

  /** The next page (offset = the bots held) is appended to the list as it was when the load began. */
  async loadMore(): Promise<void> {
    const stillLatest = this.refreshes.current();
    const remembered = this.botList;
    const result = await this.usecase.requestBotList(this.keywordText, remembered.length);
    if (!stillLatest() || this.botList !== remembered || this.isDisposed) return;
    this.setBots([...remembered, ...result]);
  }

  /** Keeps the text as typed (the empty text lists every bot) and lists its first page. */
  search(text: string): Promise<void> {
    this.keywordText = text;
    return this.refreshPage();
  }

  /**
   * Asks for confirmation in an operation sheet; choosing "删除" deletes an own bot and lists
   * the first page again. A default bot's entry is grey and deletes nothing. Settles when the
   * sheet is gone and what was chosen has finished.
   */
  deleteChatRobot(bot: ChatRobot): Promise<void> {
    const deletable = !bot.isDefault;
    return new Promise<void>((resolve, reject) => {
      let chosen = false;
      const sheet = CustomOperationDialog.show({
        title: DELETE_ROBOT_TITLE,
        items: [
          {
            title: DELETE_ROBOT_OPERATION,
            color: deletable ? DELETE_COLOR : DISABLED_DELETE_COLOR,
            onTap: () => {
              chosen = true;
              if (!deletable) return resolve();
              this.deleteAndRefresh(bot.userId).then(resolve, reject);
            },
          },
        ],
      });
      void sheet.closed.then(() => {
        if (!chosen) resolve();
      });
    });
  }

  navigateToChatRobotIntroductionPage(bot: ChatRobot): void {
    BrevanPageRouter.open(
      new OpenInfo(CHAT_ROBOT_INTRODUCTION_URL, { body: { bot_id: bot.userId } }),
    );
  }

  /** The bot editor in create mode. */
  navigateToCreateChatRobotPage(): void {
    BrevanPageRouter.open(
      new OpenInfo(CREATE_CHAT_ROBOT_URL, { body: { update: false, bot_id: null } }),
    );
  }

  /** The outcome is not looked at: the list shows what the service holds afterwards. */
  private async deleteAndRefresh(botId: string): Promise<void> {
    await this.usecase.deleteBot(botId);
    await this.refreshPage();
  }

  private setBots(bots: readonly ChatRobot[]): void {
    this.botList = bots;
    this.notifyListeners();
  }
}
