import { BasePageState } from '../../base/base_page';
import { Crash } from '../../brevan_base_kit/crash/crash';
import type { BrevanPage } from '../../brevan_page_router';
import { CreateChatRobotPageParam } from '../model/create_chat_robot_page_param';
import { CreateChatRobotViewModel } from '../presenter/create_chat_robot_view_model';

/** The bot editor's state: its view model and the page parameter read from the open info. */
export class CreateChatRobotPageState extends BasePageState<BrevanPage, CreateChatRobotViewModel> {
  readonly vm = new CreateChatRobotViewModel();
  readonly param: CreateChatRobotPageParam;
  private started = false;

  constructor(page: BrevanPage) {
    super(page);
    this.param = CreateChatRobotPageParam.fromOpenInfo(page.openInfo);
  }

  /** On the first attach the form loads the models and, when editing, the bot. */
  override attach(): void {
    super.attach();
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.vm.init(this.param.botId, this.param.update).catch((error: unknown) => Crash.report(error));
  }

  /** The submit button: update in edit mode, create otherwise. */
  submit(): void {
    const work = this.param.update ? this.vm.update(this.param.botId) : this.vm.create();
    work.catch((error: unknown) => Crash.report(error));
  }

  selectAvatar(): void {
    this.vm.selectAvatar().catch((error: unknown) => Crash.report(error));
  }
}
