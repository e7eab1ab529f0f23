import { reportCallFailure } from './host_failure';
import { BrevanApp, BrevanAppLifecycle, BrevanPageRouter } from '../brevan_page_router';
import type { OpenInfo } from '../brevan_page_router';
import { HostAnswerTimeout, withinWait } from '../platform/bridge';

/** What opens a page; the page router by default. A rejection is the host refusing the open. */
export interface PageRouter {
  open(openInfo: OpenInfo): unknown;
}

/** How long the opener waits, in ms (docs/host-protocol.md lists them). */
export const OpenWaits = {
  /**
   * For the page to open to be prepared (a room the host's store creates, a bot's details):
   * longer than a service read, so that a page's own notice of a late read comes first.
   */
  prepare: 12_000,
  /** After an open, for this page to be covered (the host's disappear event) or shown again. */
  covered: 3_000,
} as const;

const coveredByDefault = () => BrevanApp.shared?.lifecycle.value === BrevanAppLifecycle.disappear;

/**
 * Opens pages from one page, one per gesture. From a tap until this page is shown again, further
 * opens are dropped: while the page to open is being prepared (a room the host's store creates)
 * and while the opened page covers this one, its slide-in included, when a second tap of a double
 * tap can still land here.
 *
 * The page gets its taps back when the host refuses the open, when a preparation is not answered
 * within its wait, and when, a while after an open, this page was not covered after all.
 */
export class PageOpener {
  private phase: 'idle' | 'preparing' | 'opened' = 'idle';
  /** The current gesture: a late preparation or refusal of an earlier one changes nothing. */
  private gesture = 0;
  private coverCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly router: PageRouter = BrevanPageRouter,
    /** Whether this page is covered now (by the page it opened). */
    private readonly isCovered: () => boolean = coveredByDefault,
  ) {}

  /**
   * Opens the page that `prepare` names (null: nothing to open) unless an earlier open is still in
   * progress; settles once the open request is sent. When `prepare` rejects nothing opens and the
   * next tap may try again; a preparation not answered within its wait opens nothing, is logged,
   * and the next tap may try again.
   */
  async open(prepare: () => OpenInfo | null | Promise<OpenInfo | null>): Promise<void> {
    if (this.phase !== 'idle') return;
    this.phase = 'preparing';
    const gesture = ++this.gesture;
    let openInfo: OpenInfo | null;
    try {
      openInfo = await withinWait(Promise.resolve(prepare()), OpenWaits.prepare, 'page to open');
    } catch (error) {
      this.phase = 'idle';
      if (error instanceof HostAnswerTimeout) return reportCallFailure(error, 'page to open');
      throw error;
    }
    if (openInfo === null) {
      this.phase = 'idle';
      return;
    }
    this.phase = 'opened';
    this.watchCover(gesture);
    Promise.resolve(this.router.open(openInfo)).catch((refusal: unknown) => {
      reportCallFailure(refusal, 'open');
      this.release(gesture);
    });
  }

  /** This page is on top again (the host's appear event): the next tap may open a page. */
  pageShown(): void {
    if (this.phase === 'opened') this.release(this.gesture);
  }

  /** A while after the open, a page that was not covered takes taps again. */
  private watchCover(gesture: number): void {
    this.coverCheck = setTimeout(() => {
      this.coverCheck = null;
      if (!this.isCovered()) this.release(gesture);
    }, OpenWaits.covered);
  }

  private release(gesture: number): void {
    if (gesture !== this.gesture || this.phase !== 'opened') return;
    this.phase = 'idle';
    if (this.coverCheck !== null) clearTimeout(this.coverCheck);
    this.coverCheck = null;
  }
}
