import type { ChangeNotifier } from '../../platform/state/notifier';
import { RefreshController } from '../../platform/ui/refresh_controller';
import type { BasePage } from './base_page';
import { LoadingPageState } from './loading_page_state';

/** A view model of a list that reloads its first page, the keyword kept. */
export interface RefreshableList extends ChangeNotifier {
  refreshPage(): Promise<void>;
}

/**
 * The state of a list page in a pull frame: the list loads its first page on the first attach and
 * afresh whenever the page shows again (what was done on a page above may have changed it).
 */
export abstract class ListPageState<VM extends RefreshableList> extends LoadingPageState<
  BasePage,
  VM
> {
  readonly refreshController = new RefreshController();

  override dispose(): void {
    if (this.isDisposed) return;
    this.refreshController.dispose();
    super.dispose();
  }

  protected load(): Promise<void> {
    return this.vm.refreshPage();
  }

  protected override reload(): Promise<void> {
    return this.vm.refreshPage();
  }
}
