import { ChangeNotifier } from '../state/notifier';

export type HeaderStatus = 'idle' | 'refreshing';
export type FooterStatus = 'idle' | 'loading' | 'noMore';

/**
 * State of one pull frame's header and footer. The frame starts a refresh or a load when the
 * user pulls far enough; the page reports the end of it through this controller.
 */
export class RefreshController extends ChangeNotifier {
  private header: HeaderStatus = 'idle';
  private footer: FooterStatus = 'idle';

  get headerStatus(): HeaderStatus {
    return this.header;
  }

  get footerStatus(): FooterStatus {
    return this.footer;
  }

  /** Called by the frame when a pull is released past the refresh distance. */
  beginRefresh(): boolean {
    if (this.header !== 'idle' || this.footer === 'loading') return false;
    this.header = 'refreshing';
    this.notifyListeners();
    return true;
  }

  /** Called by the frame when a pull is released past the load distance. */
  beginLoading(): boolean {
    if (this.footer !== 'idle' || this.header === 'refreshing') return false;
    this.footer = 'loading';
    this.notifyListeners();
    return true;
  }

  /** The refresh has finished (successfully or not): the header closes. */
  refreshCompleted(): void {
    this.setHeader('idle');
  }

  refreshFailed(): void {
    this.setHeader('idle');
  }

  /** The load has finished: the footer closes and can be pulled again. */
  loadComplete(): void {
    if (this.footer === 'loading') this.setFooter('idle');
  }

  loadFailed(): void {
    this.loadComplete();
  }

  /** There is nothing more to load: the footer stops offering loads until reset. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** Loads may be offered again (e.g. after a refresh). */
  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  private setHeader(status: HeaderStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.notifyListeners();
  }

  private setFooter(status: FooterStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.notifyListeners();
  }
}
