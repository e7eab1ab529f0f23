import { BrevanPageRouter } from '../brevan_page_router';
import type { OpenInfo } from '../brevan_page_router';

/** What opens a page; the page router by default. */
export interface PageRouter {
  open(openInfo: OpenInfo): void;
}

/**
 * Opens pages from one page, one per gesture. From a tap until this page is shown again, further
 * opens are dropped: while the page to open is being prepared (a room the host's store creates)
 * and while the opened page covers this one, its slide-in included, when a second tap of a double
 * tap can still land here.
 */
export class PageOpener {
  private phase: 'idle' | 'preparing' | 'opened' = 'idle';

  constructor(private readonly router: PageRouter = BrevanPageRouter) {}

  /**
   * Opens the page that `prepare` names (null: nothing to open) unless an earlier open is still in
   * progress; settles once the open request is sent. When `prepare` rejects nothing opens and the
   * next tap may try again.
   */
  async open(prepare: () => OpenInfo | null | Promise<OpenInfo | null>): Promise<void> {
    if (this.phase !== 'idle') return;
    this.phase = 'preparing';
    let openInfo: OpenInfo | null;
    try {
      openInfo = await prepare();
    } catch (error) {
      this.phase = 'idle';
      throw error;
    }
    if (openInfo === null) {
      this.phase = 'idle';
      return;
    }
    this.phase = 'opened';
    this.router.open(openInfo);
  }

  /** This page is on top again (the host's appear event): the next tap may open a page. */
  pageShown(): void {
    if (this.phase === 'opened') this.phase = 'idle';
  }
}
