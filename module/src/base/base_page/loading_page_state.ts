import type { OpenInfo, BrevanPage } from '../../brevan_page_router';
import { Crash } from '../../brevan_base_kit';
import { Connectivity } from '../../common/connectivity/connectivity';
import type { ChangeNotifier } from '../../platform/state/notifier';
import { BasePageState, type BasePage } from './base_page';

/**
 * A page state whose view model loads once, on the first attach, and may load again each time
 * the page shows again or the network comes back (what failed offline is worth asking again).
 * What one of its operations rejects with goes to the error guard.
 */
export abstract class LoadingPageState<
  P extends BrevanPage = BasePage,
  VM extends ChangeNotifier = ChangeNotifier,
> extends BasePageState<P, VM> {
  private started = false;
  private stopWatchingNetwork: (() => void) | null = null;

  override attach(): void {
    super.attach();
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopWatchingNetwork = Connectivity.shared.onReturn(() => this.loadAgain());
    void this.run(this.load());
  }

  override onAppear(openInfo: OpenInfo, uniqueId: string): void {
    super.onAppear(openInfo, uniqueId);
    this.loadAgain();
  }

  override dispose(): void {
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
    super.dispose();
  }

  private loadAgain(): void {
    if (!this.isAttached || this.isDisposed) return;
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
