import { BasePageState, type BasePage } from '../../base/base_page';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { ChatRobotIntroductionPageParam } from '../model/chat_robot_introduction_page_param';
import { ChatRobotIntroductionViewModel } from '../presenter/chat_robot_introduction_view_model';

/** The bot introduction page's state: its view model and the page parameter. */
export class ChatRobotIntroductionPageState extends BasePageState<BasePage, ChatRobotIntroductionViewModel> {
  readonly vm = new ChatRobotIntroductionViewModel();
  readonly param: ChatRobotIntroductionPageParam;
  private started = false;

  constructor(page: BasePage) {
    super(page);
    this.param = ChatRobotIntroductionPageParam.fromOpenInfo(page.openInfo);
  }

  /** The first attach loads the bot. */
  override attach(): void {
    super.attach();
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.run(this.vm.init(this.param));
  }

  /** Back on screen (e.g. from the editor): load the bot again to show what was saved. */
  override onAppear(): void {
    void this.run(this.vm.requestBotInfo(this.param.botId));
  }

  /** Runs an operation of the view model; an error it rejects with goes to the error guard. */
  run(operation: Promise<void>): Promise<void> {
    return operation.catch((error: unknown) => Crash.report(error));
  }
}
