/*
 * Assembles the host's parts around one shared store and forwards each public call to the part
 * that owns it. The views read state from `store`, while frames come in through `attachFrame`,
 * `invokeSync`, `receive` and `receiveReply`. Page stack and frame router need each other, so the
 * constructor links them through a function that is evaluated late. `start` has to finish before
 * pages run, since it loads the user that synchronous calls answer with and only then opens home.
 * Apart from wiring, the one piece of logic kept here is the log.
 */
import { pressBack } from './back_press';
import type { Language } from '../../strings/tables';
import { DevControls } from './dev_controls';
import { DeviceServices } from './device_services';
import { FrameRouter, type FrameWelcome } from './frame_router';
import type { FrameTransport } from './frame_session';
import {
  DEFAULT_INSETS,
  HostStore,
  type HomeTab,
  type Insets,
  type LogKind,
  type NetworkState,
  type PageEntry,
  type Platform,
  type ThemeChoice,
} from './host_state';
import { NetworkService } from './network_service';
import { PageStack } from './page_stack';
import type { ServerApi } from './server_api';
import { isRecord } from './wire';

/**
 * Upper bound on the log entries kept in the store; beyond it the oldest are dropped.
 */
const MAX_LOGS = 2000;

/**
 * Only the server and the transport are required. The rest falls back to `ios`, `zh`, the system
 * theme, the tab bar and real time.
 */
export interface DevHostOptions {
  server: ServerApi;
  transport: FrameTransport;
  /** `?home=`: one page instead of the tab bar. */
  homeUrl?: string | null;
  language?: Language;
  platform?: Platform;
  theme?: ThemeChoice;
  /** Timers (tests drive them by hand). */
  schedule?: (task: () => void, ms: number) => void;
  now?: () => number;
}

/**
 * The reference host as the shell's views and the frame link see it: one object over the page
 * stack, the frame router, the device services and the dev panel's controls. The channel
 * handlers do not see it: the frame router hands them the parts they use.
 */
export class DevHost {
  readonly store: HostStore;
  readonly server: ServerApi;
  readonly network: NetworkService;
  private readonly router: FrameRouter;
  private readonly pages: PageStack;
  private readonly services: DeviceServices;
  private readonly controls: DevControls;
  private readonly now: () => number;
  /**
   * Gives every entry its own number, so entries logged within the same millisecond can still be
   * told apart and ordered.
   */
  private nextLogSeq = 1;

  constructor(options: DevHostOptions) {
    this.server = options.server;
    this.now = options.now ?? Date.now;
    // Kept in a local because it sets two things that must agree: the platform in the store and
    // the insets that belong to it.
    const platform = options.platform ?? 'ios';
    // Created before the other parts, since they all work on this one store. `user` remains null
    // until `start` has loaded it, and also when that load fails.
    this.store = new HostStore({
      language: options.language ?? 'zh',
      platform,
      theme: options.theme ?? 'system',
      insets: DEFAULT_INSETS[platform],
      network: { isAvailable: true, networkState: 2 },
      homeTab: null,
      pages: [],
      dialogs: [],
      logs: [],
      clipboard: null,
      statusBar: { iconBrightness: 'dark', color: '', lastStyle: null, orientations: [] },
      gallery: [],
      lastShare: null,
      engineMode: 'normal',
      replyPaceMs: null,
      background: false,
      user: null,
    });
    // The parts receive this as a bare function. Without the binding, `this` would be lost and
    // both the counter and the store would be out of reach.
    const log = this.log.bind(this);
    // Availability and language are passed as functions, not values, so each request sees the
    // current setting. A plain value would freeze what held at construction.
    this.network = new NetworkService(
      this.server,
      () => this.store.get().network.isAvailable,
      (summary, data) => this.log('host', null, summary, data),
      () => this.store.get().language,
    );
    this.services = new DeviceServices({ store: this.store, server: this.server, log });
    this.pages = new PageStack({
      store: this.store,
      // The router does not exist yet at this point, hence a function. It may be called only after
      // the constructor has assigned `router`; calling it while the page stack is being built
      // would give undefined.
      frames: () => this.router,
      log,
      schedule: options.schedule ?? ((task, ms) => void setTimeout(task, ms)),
      homeUrl: options.homeUrl ?? null,
    });
    // Takes the finished page stack directly, which closes the circle opened by `frames` above.
    this.router = new FrameRouter({
      transport: options.transport,
      store: this.store,
      pages: this.pages,
      network: this.network,
      services: this.services,
      log,
    });
    this.controls = new DevControls({
      store: this.store,
      server: this.server,
      router: this.router,
      pages: this.pages,
      services: this.services,
      log,
    });
  }

  /** Loads the demo user (the sync call needs it before any page starts), then opens home. */
  async start(): Promise<void> {
    // A failed request and an answer that is no object end in the same place: a log entry. The
    // host still opens home, only without a user.
    try {
      const user = await this.server.getJson('/devhost/user');
      if (!isRecord(user)) throw new Error('GET /devhost/user gave no user object');
      this.store.update(() => ({ user }));
    } catch (error) {
      this.log('host', null, `could not load the demo user: ${(error as Error).message}`, null);
    }
    // Deliberately not awaited, so a slow gallery request does not hold up the home page.
    void this.services.refreshGallery();
    this.pages.openHome();
  }

  /**
   * Puts the newest entry first and cuts the tail: with entry 2001 logged, the one numbered 1 is
   * gone. A new array is built each time, so a list read earlier from the store does not change.
   */
  log(kind: LogKind, pageId: string | null, summary: string, data: unknown): void {
    const entry = { seq: this.nextLogSeq++, at: this.now(), kind, pageId, summary, data };
    this.store.update((s) => ({ logs: [entry, ...s.logs].slice(0, MAX_LOGS) }));
  }

  // ---- the page stack ----------------------------------------------------------------

  selectTab(tab: HomeTab): void {
    this.pages.selectTab(tab);
  }
  page(pageId: string): PageEntry | undefined {
    return this.pages.page(pageId);
  }
  topPage(): PageEntry | undefined {
    return this.pages.topPage();
  }
  openUrl(url: string, body: Record<string, unknown> = {}): PageEntry {
    return this.pages.openUrl(url, body);
  }
  finishEnter(pageId: string): void {
    this.pages.finishEnter(pageId);
  }
  closePage(pageId: string, animated: boolean, requestedBy: string | null): void {
    this.pages.closePage(pageId, animated, requestedBy);
  }
  /**
   * False means that nothing was closed, as when only the home page is left.
   */
  closeTop(): boolean {
    return this.pages.closeTop();
  }
  /** The phone's back gesture: the top page closes its topmost layer, or the page closes. */
  back(): Promise<void> {
    return pressBack(this);
  }
  finishExit(pageId: string): void {
    this.pages.finishExit(pageId);
  }
  hasTabBar(): boolean {
    return this.pages.hasTabBar();
  }

  // ---- frames ------------------------------------------------------------------------

  attachFrame(pageId: string): FrameWelcome {
    return this.router.attachFrame(pageId);
  }
  isAttached(pageId: string): boolean {
    return this.router.isAttached(pageId);
  }
  /**
   * Returns the reply directly because the module blocks on it; null stands for no reply, be it an
   * unknown method or an unreadable request.
   */
  invokeSync(pageId: string, request: string): string | null {
    return this.router.invokeSync(pageId, request);
  }
  /**
   * Carries a call from module to host. The module side picks `replyId`, and the answer goes out
   * through the transport under that id instead of being returned here.
   */
  receive(pageId: string, channel: string, message: string | null, replyId: number) {
    return this.router.receive(pageId, channel, message, replyId);
  }
  /**
   * The opposite direction to `receive`: the module answers a call the host made, so `replyId`
   * must be the one that call carried.
   */
  receiveReply(pageId: string, replyId: number, message: string | null): void {
    this.router.receiveReply(pageId, replyId, message);
  }
  /** A call from the host to one page's module on any channel (the panel's "xx/xx" probe). */
  callModule(pageId: string, channel: string, method: string, args: unknown) {
    return this.router.call(pageId, channel, method, args);
  }

  // ---- device services ---------------------------------------------------------------

  resolveDialog(id: number, data: unknown): void {
    this.services.resolveDialog(id, data);
  }
  setClipboard(text: string): void {
    this.services.setClipboard(text);
  }

  // ---- dev panel actions -------------------------------------------------------------

  setLanguage(language: Language): void {
    this.controls.setLanguage(language);
  }
  setPlatform(platform: Platform): void {
    this.controls.setPlatform(platform);
  }
  setInsets(insets: Insets): void {
    this.controls.setInsets(insets);
  }
  setTheme(theme: ThemeChoice): void {
    this.controls.setTheme(theme);
  }
  /**
   * Besides changing the stored state that network requests consult, this calls `onNetworkChanged`
   * on the running modules.
   */
  setNetwork(network: NetworkState): void {
    this.controls.setNetwork(network);
  }
  sendNotification(name: string, info: Record<string, unknown>): void {
    this.controls.sendNotification(name, info);
  }
  setBackground(background: boolean): void {
    this.controls.setBackground(background);
  }
  setEngineMode(mode: string): Promise<void> {
    return this.controls.setEngineMode(mode);
  }
  setReplyPace(paceMs: number | null): Promise<void> {
    return this.controls.setReplyPace(paceMs);
  }
  chatWithBot(bot: { bot_id: string; name: string; avatar: string }): Promise<PageEntry> {
    return this.controls.chatWithBot(bot);
  }
}
