import { BasePageState, type BasePage } from '../../base/base_page';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { RefreshController } from '../../platform/ui/refresh_controller';
import { ChatOverviewViewModel } from '../presenter/chat_overview_view_model';

/** The chat list page's state: its view model and pull controller; it reloads whenever the page shows again. */
export class ChatOverviewPageState extends BasePageState<BasePage, ChatOverviewViewModel> {
  readonly vm = new ChatOverviewViewModel();
  readonly refreshController = new RefreshController();
  private started = false;

  /** The first attach loads the first page. */
  override attach(): void {
    super.attach();
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.refresh();
  }

  /** Back from a conversation or the bot pages: fresh data, the keyword kept. */
  override onAppear(): void {
    if (this.isAttached) this.refresh();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.refreshController.dispose();
    super.dispose();
  }

  private refresh(): void {
    this.vm.refreshPage().catch((error: unknown) => Crash.report(error));
  }
}
