import type { OpenInfo, BrevanPage } from '../../brevan_page_router';
import { Crash } from '../../brevan_base_kit';
import type { ChangeNotifier } from '../../platform/state/notifier';
import { BasePageState, type BasePage } from './base_page';

/**
 * A page state whose view model loads once, on the first attach, and may load again each time
 * the page shows again. What one of its operations rejects with goes to the error guard.
 */
export abstract class LoadingPageState<
  P extends BrevanPage = BasePage,
  VM extends ChangeNotifier = ChangeNotifier,
> extends BasePageState<P, VM> {
  private started = false;

  override attach(): void {
    super.attach();
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.run(this.load());
  }

  override onAppear(openInfo: OpenInfo, uniqueId: string): void {
    super.onAppear(openInfo, uniqueId);
    if (!this.isAttached) return;
    const again = this.reload();
    if (again) void this.run(again);
  }

  /** Runs an operation of the view model; an error it rejects with goes to the error guard. */
  run(operation: Promise<void>): Promise<void> {
    return operation.catch((error: unknown) => Crash.report(error));
  }

  /** The first load. */
  protected abstract load(): Promise<void>;

  /** What loads when the page shows again (back from a page opened above it); nothing by default. */
  protected reload(): Promise<void> | null {
    return null;
  }
}
