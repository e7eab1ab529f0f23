import type { BasePage } from '../../base/base_page';
import { LoadingPageState } from '../../base/base_page/loading_page_state';
import { operationSheetsOnTap } from '../../common/component/operation_sheets_on_tap';
import { ChatRobotIntroductionPageParam } from '../model/chat_robot_introduction_page_param';
import { ChatRobotIntroductionViewModel } from '../presenter/chat_robot_introduction_view_model';

/** The bot introduction page's state: its view model and the page parameter. */
export class ChatRobotIntroductionPageState extends LoadingPageState<
  BasePage,
  ChatRobotIntroductionViewModel
> {
  readonly vm = new ChatRobotIntroductionViewModel({
    sheets: operationSheetsOnTap,
    pages: this.pageOpener,
  });
  readonly param: ChatRobotIntroductionPageParam;

  constructor(page: BasePage) {
    super(page);
    this.param = ChatRobotIntroductionPageParam.fromOpenInfo(page.openInfo);
  }

  protected load(): Promise<void> {
    return this.vm.init(this.param);
  }

  /** Back on screen (e.g. from the editor): load the bot again to show what was saved. */
  protected override reload(): Promise<void> {
    return this.vm.requestBotInfo(this.param.botId);
  }
}
