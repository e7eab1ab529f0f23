import { CHANNEL_NAMES } from '@idrela/module/channel_names';
import { type LifecycleEvent } from './event_channels';
import { HostCallError } from './host_error';
import type { HomeTab, HostLogger, HostStore, Insets, PageEntry } from './host_state';
import { hostMadeOpenInfo, readOpenInfo, type HostOpenInfo } from './open_info';
import { isRecord, toJsonValue } from './wire';

export const HOME_TAB_URLS: Record<HomeTab, string> = {
  chat: 'brevan://fennik/chat_overview',
  notes: 'brevan://fennik/note_overview',
};

/** Longest page transition; a page whose animation never reports its end is finished then. */
export const TRANSITION_MS = 320;

/** What the stack needs of the module pages' running instances (the frame router). */
export interface PageFrames {
  lifecycle(page: PageEntry, name: LifecycleEvent): void;
  pushEvent(pageId: string, channel: string, value: unknown): void;
  isAttached(pageId: string): boolean;
  detach(pageId: string): void;
}

export interface PageStackOptions {
  store: HostStore;
  /** A getter: the frame router is made after the stack, which the router serves. */
  frames: () => PageFrames;
  log: HostLogger;
  schedule: (task: () => void, ms: number) => void;
  /** `?home=`: one page instead of the tab bar. */
  homeUrl: string | null;
}

/**
 * The host's pages: the home tabs (or the single home page), the pages opened above them,
 * their transitions, and the lifecycle events that opening and closing send.
 */
export class PageStack {
  /** Closed pages whose "onDestroy" went out and whose frame is about to go. */
  private readonly destroyed = new Set<string>();
  private nextPageNumber = 1;

  constructor(private readonly options: PageStackOptions) {}

  private get store(): HostStore {
    return this.options.store;
  }

  private get router(): PageFrames {
    return this.options.frames();
  }

  /** Opens the home: the `?home=` page, or the chat tab. */
  openHome(): void {
    const { homeUrl } = this.options;
    if (homeUrl) this.addPage(this.newPage(hostMadeOpenInfo(homeUrl), { kind: 'home' }, 'shown'));
    else this.selectTab('chat');
  }

  selectTab(tab: HomeTab): void {
    const state = this.store.get();
    if (this.options.homeUrl || state.homeTab === tab) return;
    const previous = this.topPage();
    const covered = state.pages.some((p) => p.role.kind === 'stacked' && p.phase !== 'leaving');
    this.store.update(() => ({ homeTab: tab }));
    if (!state.pages.some((p) => p.role.kind === 'tab' && p.role.tab === tab)) {
      this.addPage(
        this.newPage(hostMadeOpenInfo(HOME_TAB_URLS[tab]), { kind: 'tab', tab }, 'shown'),
      );
    } else if (!covered) {
      const next = this.topPage();
      if (next) this.router.lifecycle(next, 'onAppear');
    }
    if (previous && !covered && previous.pageId !== this.topPage()?.pageId)
      this.router.lifecycle(previous, 'onDisappear');
  }

  page(pageId: string): PageEntry | undefined {
    return this.store.get().pages.find((p) => p.pageId === pageId);
  }

  /** The visible top page: the highest opened page that is not closing, else the home page. */
  topPage(): PageEntry | undefined {
    const { pages, homeTab } = this.store.get();
    for (let i = pages.length - 1; i >= 0; i--) {
      const page = pages[i]!;
      if (page.role.kind === 'stacked' && page.phase !== 'leaving') return page;
    }
    return pages.find(
      (p) => p.role.kind === 'home' || (p.role.kind === 'tab' && p.role.tab === homeTab),
    );
  }

  /** "open" from a page (or the dev panel with `fromPageId` null). */
  openPage(openInfoArg: unknown, fromPageId: string | null): PageEntry {
    let info: HostOpenInfo;
    try {
      info = readOpenInfo(toJsonValue(openInfoArg));
    } catch (error) {
      throw new HostCallError('bad_open_info', (error as Error).message);
    }
    if (info.owner !== 'fennik' && info.owner !== 'idrela') {
      throw new HostCallError(
        'unknown_page',
        `no page owner "${info.owner}" in this host (${info.url})`,
      );
    }
    this.options.log(
      'host',
      fromPageId,
      `open ${info.url} (${info.presentation.style})`,
      info.json,
    );
    const below = this.topPage();
    const entry = this.newPage(
      info,
      { kind: 'stacked' },
      info.presentation.animated ? 'entering' : 'shown',
    );
    this.addPage(entry);
    if (below) this.router.lifecycle(below, 'onDisappear');
    if (entry.phase === 'entering')
      this.options.schedule(() => this.finishEnter(entry.pageId), TRANSITION_MS + 200);
    return entry;
  }

  /** Opens a page on the host's own behalf (dev panel, helpers). */
  openUrl(url: string, body: Record<string, unknown> = {}): PageEntry {
    return this.openPage(hostMadeOpenInfo(url, body).json, null);
  }

  finishEnter(pageId: string): void {
    this.setPhase(pageId, (phase) => (phase === 'entering' ? 'shown' : phase));
  }

  /** "close": the page leaves (animated or not); the page below appears again. */
  closePage(pageId: string, animated: boolean, requestedBy: string | null): void {
    const page = this.page(pageId);
    if (!page) {
      this.options.log('host', requestedBy, `close of unknown page "${pageId}" ignored`, null);
      return;
    }
    if (page.role.kind !== 'stacked') {
      this.options.log('host', requestedBy, `the home page ${pageId} cannot be closed`, null);
      return;
    }
    if (page.phase === 'leaving') return;
    const wasTop = this.topPage()?.pageId === pageId;
    this.setPhase(pageId, () => 'leaving');
    if (wasTop) {
      const next = this.topPage();
      if (next) this.router.lifecycle(next, 'onAppear');
    }
    if (animated && page.openInfo.presentation.animated) {
      this.options.schedule(() => this.finishExit(pageId), TRANSITION_MS + 200);
    } else {
      this.finishExit(pageId);
    }
  }

  /** The host's back control: closes the top opened page, if any. */
  closeTop(): boolean {
    const top = this.topPage();
    if (!top || top.role.kind !== 'stacked') return false;
    this.closePage(top.pageId, true, null);
    return true;
  }

  /** Called when a closing page's exit animation has ended: destroy, then remove the frame. */
  finishExit(pageId: string): void {
    const page = this.page(pageId);
    if (!page || page.phase !== 'leaving' || this.destroyed.has(pageId)) return;
    this.destroyed.add(pageId);
    this.router.lifecycle(page, 'onDestroy');
    // Give the frame a moment to take the event before its frame goes away.
    this.options.schedule(() => {
      this.router.detach(pageId);
      this.destroyed.delete(pageId);
      this.store.update((s) => ({ pages: s.pages.filter((p) => p.pageId !== pageId) }));
    }, 60);
  }

  /** "sendOpenCallback": "onResult" to the page that opened the sender. */
  deliverResult(args: Record<string, unknown>, senderId: string): void {
    const openInfo = args['openInfo'];
    const opener =
      isRecord(openInfo) && typeof openInfo['fromPageId'] === 'string'
        ? openInfo['fromPageId']
        : '';
    const info = toJsonValue({
      openInfo: openInfo ?? {},
      name: args['name'] ?? '',
      info: args['info'] ?? {},
    });
    if (!opener || !this.router.isAttached(opener)) {
      this.options.log('host', senderId, `result for page "${opener}" dropped: no such page`, info);
      return;
    }
    this.options.log('host', senderId, `onResult to ${opener}`, info);
    this.router.pushEvent(opener, CHANNEL_NAMES.pageEvents, { name: 'onResult', info });
  }

  /** Every module page loads its instance again, with the same page id and open info. */
  reloadModulePages(): void {
    this.store.update((s) => ({
      pages: s.pages.map((p) => (p.kind === 'module' ? { ...p, generation: p.generation + 1 } : p)),
    }));
  }

  /** Whether the home is the tab bar (not a single `?home=` page). */
  hasTabBar(): boolean {
    return this.options.homeUrl === null;
  }

  /**
   * The system insets a page's frame sees: a page above the tab bar has no bottom inset, and
   * a sheet ("Present") starts below the status bar.
   */
  pageInsets(page: PageEntry, insets: Insets): Insets {
    const aboveTabBar =
      this.hasTabBar() &&
      (page.role.kind === 'tab' ||
        (page.role.kind === 'stacked' && !page.openInfo.presentation.hideBottomBar));
    const sheet = page.role.kind === 'stacked' && page.openInfo.presentation.style === 'Present';
    return { ...insets, top: sheet ? 0 : insets.top, bottom: aboveTabBar ? 0 : insets.bottom };
  }

  private newPage(
    openInfo: HostOpenInfo,
    role: PageEntry['role'],
    phase: PageEntry['phase'],
  ): PageEntry {
    return {
      pageId: `page-${this.nextPageNumber++}`,
      kind: openInfo.owner === 'fennik' ? 'module' : 'host',
      openInfo,
      role,
      phase,
      generation: 0,
    };
  }

  private addPage(entry: PageEntry): void {
    this.store.update((s) => ({ pages: [...s.pages, entry] }));
  }

  private setPhase(pageId: string, next: (phase: PageEntry['phase']) => PageEntry['phase']): void {
    this.store.update((s) => ({
      pages: s.pages.map((p) => (p.pageId === pageId ? { ...p, phase: next(p.phase) } : p)),
    }));
  }
}
