import { BasePageState, type BasePage } from '../../base/base_page';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { RefreshController } from '../../platform/ui/refresh_controller';
import { ManageChatRobotViewModel } from '../presenter/manage_chat_robot_view_model';

/** The bot management page's state: its view model and its list's pull controller. */
export class ManageChatRobotPageState extends BasePageState<BasePage, ManageChatRobotViewModel> {
  readonly vm = new ManageChatRobotViewModel();
  readonly refreshController = new RefreshController();
  private started = false;

  /** The first attach lists the first page. */
  override attach(): void {
    super.attach();
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.refresh();
  }

  /** Back on screen (a bot was made, edited or deleted, a conversation ended): list afresh, same keyword. */
  override onAppear(): void {
    this.refresh();
  }

  /** Runs an operation of the view model; an error it rejects with goes to the error guard. */
  run(operation: Promise<void>): Promise<void> {
    return operation.catch((error: unknown) => Crash.report(error));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.refreshController.dispose();
    super.dispose();
  }

  private refresh(): void {
    void this.run(this.vm.refreshPage());
  }
}
