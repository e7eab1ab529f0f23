import { LoadingPageState } from '../../base/base_page/loading_page_state';
import type { BrevanPage } from '../../brevan_page_router';
import { Loading } from '../../platform/ui/loading';
import { CreateChatRobotPageParam } from '../model/create_chat_robot_page_param';
import { CreateChatRobotViewModel } from '../presenter/create_chat_robot_view_model';

/** The bot editor's state: its view model and the page parameter read from the open info. */
export class CreateChatRobotPageState extends LoadingPageState<
  BrevanPage,
  CreateChatRobotViewModel
> {
  readonly vm = new CreateChatRobotViewModel({ busy: Loading, pages: this.pageOpener });
  readonly param: CreateChatRobotPageParam;

  constructor(page: BrevanPage) {
    super(page);
    this.param = CreateChatRobotPageParam.fromOpenInfo(page.openInfo);
  }

  /** The form loads the models and, when editing, the bot. */
  protected load(): Promise<void> {
    return this.vm.init(this.param.botId, this.param.update);
  }

  /** Loads again what the form could not load (the models, the edited bot). */
  retryLoad(): void {
    void this.run(this.load());
  }

  /** The submit button: update in edit mode, create otherwise. */
  submit(): void {
    void this.run(this.param.update ? this.vm.update(this.param.botId) : this.vm.create());
  }

  selectAvatar(): void {
    void this.run(this.vm.selectAvatar());
  }
}
