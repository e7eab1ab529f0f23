import { BasePageState, type BasePage } from '../../base/base_page';
import { Crash } from '../../brevan_base_kit/crash/crash';
import { RefreshController } from '../../platform/ui/refresh_controller';
import { NoteOverviewViewModel } from '../presenter/note_overview_view_model';

/** The notes page's state: its view model and pull controller; it reloads whenever the page shows again. */
export class NoteOverviewPageState extends BasePageState<BasePage, NoteOverviewViewModel> {
  readonly vm = new NoteOverviewViewModel();
  readonly refreshController = new RefreshController();
  private started = false;

  /** The first attach loads the first page. */
  override attach(): void {
    super.attach();
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.vm.requestData().catch((error: unknown) => Crash.report(error));
  }

  /** Back from the host's note page: fresh data, the keyword kept. */
  override onAppear(): void {
    if (this.isAttached) void this.vm.refreshPage();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.refreshController.dispose();
    super.dispose();
  }
}
