import { stringTable, type Language } from '../../strings/tables';
import type { ChannelHandler } from './channels/channel_types';
import type { SaveImageResult } from './channels/gallery_channel';
import { galleryChannel } from './channels/gallery_channel';
import { interactiveChannel } from './channels/interactive_channel';
import { networkChannel, streamingNetworkChannel } from './channels/network_channels';
import { pageChannel } from './channels/page_channel';
import { platformChannel } from './channels/platform_channel';
import { crashChannel, logChannel } from './channels/report_channels';
import { storeChannel } from './channels/store_channel';
import { FrameSession, type FrameTransport } from './frame_session';
import { HostCallError, NO_HANDLER } from './host_error';
import {
  DEFAULT_INSETS,
  HostStore,
  type DialogEntry,
  type DialogKind,
  type GalleryItem,
  type HomeTab,
  type HostState,
  type Insets,
  type LogKind,
  type NetworkState,
  type PageEntry,
  type Platform,
} from './host_state';
import { NetworkService } from './network_service';
import { hostMadeOpenInfo, readOpenInfo, type HostOpenInfo } from './open_info';
import type { ServerApi } from './server_api';
import { bytesToBase64 } from '@idrela/module/codec';
import {
  decodeMessageCall,
  decodeSyncRequest,
  encodeSyncReply,
  errorReply,
  isRecord,
  methodCallMessage,
  successReply,
  toJsonValue,
} from './wire';

export const PAGE_EVENT_CHANNEL = 'BrevanPageEventChannel';
export const NOTIFICATION_CHANNEL = 'NotificationEventChannel';
const EVENT_CHANNELS = new Set([PAGE_EVENT_CHANNEL, NOTIFICATION_CHANNEL]);

export const HOME_TAB_URLS: Record<HomeTab, string> = {
  chat: 'brevan://fennik/chat_overview',
  notes: 'brevan://fennik/note_overview',
};

/** Longest page transition; a page whose animation never reports its end is finished then. */
export const TRANSITION_MS = 320;
const MAX_LOGS = 2000;

const CHANNELS: Record<string, ChannelHandler> = {
  BrevanPageMethodChannel: pageChannel,
  NetworkMethodChannel: networkChannel,
  'app.idrela.fennik/idrela_network': streamingNetworkChannel,
  BrevanChatMethodChannel: storeChannel,
  'app.idrela.fennik/interactive': interactiveChannel,
  LogMethodChannel: logChannel,
  BrevanCrashMethodChannel: crashChannel,
  'app.idrela.fennik/platform': platformChannel,
  'app.idrela.fennik/gallery': galleryChannel,
};

export interface DevHostOptions {
  server: ServerApi;
  transport: FrameTransport;
  /** `?home=`: one page instead of the tab bar. */
  homeUrl?: string | null;
  language?: Language;
  platform?: Platform;
  /** Timers (tests drive them by hand). */
  schedule?: (task: () => void, ms: number) => void;
  now?: () => number;
}

/** What a frame gets when its bridge script connects. */
export interface FrameWelcome {
  initialRoute: string;
  platform: Platform;
  safeArea: Insets;
}

/**
 * The reference host: the page stack, one session per loaded module frame, every host
 * channel, the synchronous calls, host dialogs and the state the shell's views draw.
 */
export class DevHost {
  readonly store: HostStore;
  readonly server: ServerApi;
  readonly network: NetworkService;
  private readonly transport: FrameTransport;
  private readonly sessions = new Map<string, FrameSession>();
  /** Closed pages whose "onDestroy" went out and whose frame is about to go. */
  private readonly destroyed = new Set<string>();
  private readonly dialogResolvers = new Map<number, (data: unknown) => void>();
  private readonly schedule: (task: () => void, ms: number) => void;
  private readonly now: () => number;
  private readonly homeUrl: string | null;
  private nextPageNumber = 1;
  private nextDialogId = 1;
  private nextLogSeq = 1;

  constructor(options: DevHostOptions) {
    this.server = options.server;
    this.transport = options.transport;
    this.homeUrl = options.homeUrl ?? null;
    this.schedule = options.schedule ?? ((task, ms) => void setTimeout(task, ms));
    this.now = options.now ?? Date.now;
    const platform = options.platform ?? 'ios';
    const initial: HostState = {
      language: options.language ?? 'zh',
      platform,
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
      background: false,
      user: null,
    };
    this.store = new HostStore(initial);
    this.network = new NetworkService(
      this.server,
      () => this.store.get().network.isAvailable,
      (summary, data) => this.log('host', null, summary, data),
    );
  }

  // ---- start-up and home -------------------------------------------------------------

  /** Loads the demo user (the sync call needs it before any page starts), then opens home. */
  async start(): Promise<void> {
    try {
      const user = await this.server.getJson('/devhost/user');
      if (!isRecord(user)) throw new Error('GET /devhost/user gave no user object');
      this.store.update(() => ({ user }));
    } catch (error) {
      this.log('host', null, `could not load the demo user: ${(error as Error).message}`, null);
    }
    void this.refreshGallery();
    if (this.homeUrl) {
      const info = hostMadeOpenInfo(this.homeUrl);
      this.addPage(this.newPage(info, { kind: 'home' }, 'shown'));
    } else {
      this.selectTab('chat');
    }
  }

  selectTab(tab: HomeTab): void {
    const state = this.store.get();
    if (this.homeUrl || state.homeTab === tab) return;
    const previous = this.topPage();
    const covered = state.pages.some((p) => p.role.kind === 'stacked' && p.phase !== 'leaving');
    this.store.update(() => ({ homeTab: tab }));
    if (!state.pages.some((p) => p.role.kind === 'tab' && p.role.tab === tab)) {
      this.addPage(
        this.newPage(hostMadeOpenInfo(HOME_TAB_URLS[tab]), { kind: 'tab', tab }, 'shown'),
      );
    } else if (!covered) {
      const next = this.topPage();
      if (next) this.lifecycle(next, 'onAppear');
    }
    if (previous && !covered && previous.pageId !== this.topPage()?.pageId)
      this.lifecycle(previous, 'onDisappear');
  }

  // ---- the page stack ----------------------------------------------------------------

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
    this.log('host', fromPageId, `open ${info.url} (${info.presentation.style})`, info.json);
    const below = this.topPage();
    const entry = this.newPage(
      info,
      { kind: 'stacked' },
      info.presentation.animated ? 'entering' : 'shown',
    );
    this.addPage(entry);
    if (below) this.lifecycle(below, 'onDisappear');
    if (entry.phase === 'entering')
      this.schedule(() => this.finishEnter(entry.pageId), TRANSITION_MS + 200);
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
      this.log('host', requestedBy, `close of unknown page "${pageId}" ignored`, null);
      return;
    }
    if (page.role.kind !== 'stacked') {
      this.log('host', requestedBy, `the home page ${pageId} cannot be closed`, null);
      return;
    }
    if (page.phase === 'leaving') return;
    const wasTop = this.topPage()?.pageId === pageId;
    this.setPhase(pageId, () => 'leaving');
    if (wasTop) {
      const next = this.topPage();
      if (next) this.lifecycle(next, 'onAppear');
    }
    if (animated && page.openInfo.presentation.animated) {
      this.schedule(() => this.finishExit(pageId), TRANSITION_MS + 200);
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
    this.lifecycle(page, 'onDestroy');
    // Give the frame a moment to take the event before its frame goes away.
    this.schedule(() => {
      this.sessions.get(pageId)?.close();
      this.sessions.delete(pageId);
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
    const target = opener ? this.sessions.get(opener) : undefined;
    const info = toJsonValue({
      openInfo: openInfo ?? {},
      name: args['name'] ?? '',
      info: args['info'] ?? {},
    });
    if (!target) {
      this.log('host', senderId, `result for page "${opener}" dropped: no such page`, info);
      return;
    }
    this.log('host', senderId, `onResult to ${opener}`, info);
    target.pushEvent(PAGE_EVENT_CHANNEL, successReply({ name: 'onResult', info }));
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

  /** A lifecycle event to a module page (host pages have none). */
  private lifecycle(
    page: PageEntry,
    name: 'onCreate' | 'onAppear' | 'onDisappear' | 'onDestroy',
  ): void {
    if (page.kind !== 'module') return;
    const session = this.sessions.get(page.pageId);
    if (!session) return; // a frame that has not connected yet gets its events when it does
    session.pushEvent(
      PAGE_EVENT_CHANNEL,
      successReply({ name, info: { uniqueId: page.pageId, openInfo: page.openInfo.json } }),
    );
  }

  // ---- frames ------------------------------------------------------------------------

  /** A module frame's bridge connected (first load or reload): a new instance. */
  attachFrame(pageId: string): FrameWelcome {
    const page = this.page(pageId);
    if (!page || page.kind !== 'module') throw new Error(`no module page "${pageId}" to attach`);
    this.sessions.get(pageId)?.close();
    const session = new FrameSession(pageId, this.transport);
    this.sessions.set(pageId, session);
    this.lifecycle(page, 'onCreate');
    if (this.topPage()?.pageId === pageId) this.lifecycle(page, 'onAppear');
    if (this.store.get().background)
      session.pushEvent(PAGE_EVENT_CHANNEL, successReply({ name: 'onEnterBackground', info: {} }));
    const { platform, insets } = this.store.get();
    return { initialRoute: pageId, platform, safeArea: this.pageInsets(page, insets) };
  }

  /** Whether the home is the tab bar (not a single `?home=` page). */
  hasTabBar(): boolean {
    return this.homeUrl === null;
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

  /** The synchronous call; never throws (a failure is "no reply" plus a log line). */
  invokeSync(pageId: string, request: string): string | null {
    try {
      const { method, args } = decodeSyncRequest(request);
      const text = this.syncAnswer(method, args);
      if (text === null)
        this.log('host', pageId, `sync ${method}: no answer`, { args: toJsonValue(args) });
      return encodeSyncReply(text);
    } catch (error) {
      this.log('host', pageId, `sync call failed: ${(error as Error).message}`, null);
      return null;
    }
  }

  private syncAnswer(method: string, args: unknown): string | null {
    const { language, user } = this.store.get();
    switch (method) {
      case 'router/getOpenInfo': {
        const page = typeof args === 'string' ? this.page(args) : undefined;
        return page ? JSON.stringify(toJsonValue(page.openInfo.json)) : null;
      }
      case 'userInfo/getUserInfo':
        return user ? JSON.stringify(user) : null;
      case 'i18n/getAppLanguage':
        return JSON.stringify({ language, isChina: language === 'zh' });
      case 'i18n/getMultiLangSourceJson':
        return JSON.stringify({ json: stringTable(language) });
      default:
        return null;
    }
  }

  /** A message from a module frame; the answer goes back with the same replyId. */
  async receive(
    pageId: string,
    channel: string,
    message: string | null,
    replyId: number,
  ): Promise<void> {
    const reply = await this.dispatch(pageId, channel, message);
    if (replyId > 0) this.transport.deliver(pageId, { kind: 'reply', replyId, message: reply });
    if (EVENT_CHANNELS.has(channel)) this.sessions.get(pageId)?.flushWaiting(channel);
  }

  /** The module's answer to a host call. */
  receiveReply(pageId: string, replyId: number, message: string | null): void {
    if (!this.sessions.get(pageId)?.answer(replyId, message)) {
      this.log('host', pageId, `reply ${replyId} matches no host call`, null);
    }
  }

  private async dispatch(
    pageId: string,
    channel: string,
    message: string | null,
  ): Promise<string | null> {
    let call;
    try {
      call = decodeMessageCall(message);
    } catch (error) {
      this.log(
        'host',
        pageId,
        `malformed message on ${channel}: ${(error as Error).message}`,
        null,
      );
      return errorReply('bad_message', (error as Error).message);
    }
    if (EVENT_CHANNELS.has(channel)) return this.eventChannelCall(pageId, channel, call.method);
    const handler = CHANNELS[channel];
    if (!handler) {
      this.log('host', pageId, `no plugin for ${channel} (${call.method})`, null);
      return null;
    }
    try {
      const result = await handler(this, { pageId, method: call.method, args: call.args });
      if (result === NO_HANDLER) {
        this.log('host', pageId, `${channel} has no method ${call.method}`, null);
        return null;
      }
      return successReply(result);
    } catch (error) {
      const failure =
        error instanceof HostCallError
          ? error
          : new HostCallError('host_error', (error as Error).message ?? String(error));
      this.log('host', pageId, `${channel} ${call.method} failed: ${failure.message}`, null);
      return errorReply(failure.code, failure.message, failure.details);
    }
  }

  private eventChannelCall(pageId: string, channel: string, method: string): string | null {
    const session = this.sessions.get(pageId);
    if (!session) return errorReply('no_instance', `page ${pageId} has no running instance`);
    if (method === 'listen') session.listen(channel);
    else if (method === 'cancel') session.cancel(channel);
    else return null;
    return successReply(null);
  }

  // ---- services the channels use -----------------------------------------------------

  /** One call of the chat store kept by the server: {"ok", "result"} or {"ok": false, "code", "message"}. */
  async storeCall(method: string, args: Record<string, unknown>): Promise<unknown> {
    const answer = await this.server.postJson(`/devhost/store/${method}`, toJsonValue(args));
    if (!isRecord(answer) || typeof answer['ok'] !== 'boolean')
      throw new Error(`chat store ${method} gave no answer`);
    if (!answer['ok']) {
      throw new HostCallError(
        String(answer['code'] ?? 'store_error'),
        String(answer['message'] ?? `chat store ${method} failed`),
      );
    }
    return answer['result'] ?? null;
  }

  showDialog(kind: DialogKind, pageId: string, args: Record<string, unknown>): Promise<unknown> {
    const dialog: DialogEntry = {
      id: this.nextDialogId++,
      kind,
      pageId,
      args: toJsonValue(args) as Record<string, unknown>,
    };
    if (kind === 'share') {
      this.store.update(() => ({
        lastShare: { pageId, link: String(dialog.args['link'] ?? ''), result: null },
      }));
    }
    this.store.update((s) => ({ dialogs: [...s.dialogs, dialog] }));
    return new Promise((resolve) => this.dialogResolvers.set(dialog.id, resolve));
  }

  /** The user finished a dialog; `data` is what the page gets back. */
  resolveDialog(id: number, data: unknown): void {
    const resolve = this.dialogResolvers.get(id);
    const dialog = this.store.get().dialogs.find((d) => d.id === id);
    if (!resolve || !dialog) return;
    this.dialogResolvers.delete(id);
    this.store.update((s) => ({
      dialogs: s.dialogs.filter((d) => d.id !== id),
      lastShare:
        dialog.kind === 'share' && s.lastShare
          ? { ...s.lastShare, result: data === true }
          : s.lastShare,
    }));
    this.log('host', dialog.pageId, `${dialog.kind} dialog answered`, toJsonValue(data));
    resolve(data);
  }

  setClipboard(text: string): void {
    this.store.update(() => ({ clipboard: text }));
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    clipboard?.writeText(text).catch(() => {
      // The browser may refuse without a user gesture; the host's own clipboard keeps the text.
    });
  }

  setOrientations(orientations: string[]): void {
    this.store.update((s) => ({ statusBar: { ...s.statusBar, orientations } }));
  }

  /** Records the system bar style and applies its status-bar part to the phone frame. */
  setSystemUiStyle(style: Record<string, unknown>): void {
    this.store.update((s) => {
      const icon = style['statusBarIconBrightness'];
      // iOS names the bar's brightness: a light bar carries dark icons.
      const bar = style['statusBarBrightness'];
      const iconBrightness =
        icon === 'dark' || icon === 'light'
          ? icon
          : bar === 'light'
            ? 'dark'
            : bar === 'dark'
              ? 'light'
              : s.statusBar.iconBrightness;
      const color =
        typeof style['statusBarColor'] === 'number'
          ? argbToCss(style['statusBarColor'])
          : s.statusBar.color;
      return { statusBar: { ...s.statusBar, iconBrightness, color, lastStyle: style } };
    });
  }

  /** Saves a picture in the server's gallery; answers as the gallery channel does. */
  async saveToGallery(bytes: Uint8Array, name: string, quality: number): Promise<SaveImageResult> {
    const reply = await this.server.postJson('/devhost/gallery', {
      name,
      imageBytes: bytesToBase64(bytes),
      quality,
    });
    if (!isRecord(reply) || typeof reply['isSuccess'] !== 'boolean')
      throw new Error('the gallery gave no answer');
    await this.refreshGallery();
    return {
      isSuccess: reply['isSuccess'],
      filePath: typeof reply['filePath'] === 'string' ? reply['filePath'] : null,
      errorMessage: typeof reply['errorMessage'] === 'string' ? reply['errorMessage'] : null,
    };
  }

  async refreshGallery(): Promise<void> {
    try {
      const reply = await this.server.getJson('/devhost/gallery');
      const items =
        isRecord(reply) && Array.isArray(reply['items'])
          ? reply['items']
          : Array.isArray(reply)
            ? reply
            : [];
      const gallery: GalleryItem[] = items.filter(isRecord).map((item) => ({
        filePath: String(item['filePath'] ?? item['url'] ?? ''),
        name: String(item['name'] ?? ''),
        url: String(item['url'] ?? ''),
      }));
      this.store.update(() => ({ gallery }));
    } catch (error) {
      this.log('host', null, `could not list the gallery: ${(error as Error).message}`, null);
    }
  }

  log(kind: LogKind, pageId: string | null, summary: string, data: unknown): void {
    const entry = { seq: this.nextLogSeq++, at: this.now(), kind, pageId, summary, data };
    this.store.update((s) => ({ logs: [entry, ...s.logs].slice(0, MAX_LOGS) }));
  }

  // ---- dev panel actions -------------------------------------------------------------

  setLanguage(language: Language): void {
    if (this.store.get().language === language) return;
    this.store.update(() => ({ language }));
    this.reloadModulePages(`language ${language}`);
  }

  setPlatform(platform: Platform): void {
    if (this.store.get().platform === platform) return;
    this.store.update(() => ({ platform, insets: DEFAULT_INSETS[platform] }));
    this.reloadModulePages(`platform ${platform}`);
  }

  setInsets(insets: Insets): void {
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      if (!Number.isFinite(insets[side]) || insets[side] < 0)
        throw new Error(`inset ${side} must be a number of 0 or more`);
    }
    this.store.update(() => ({ insets: { ...insets } }));
    this.reloadModulePages('insets');
  }

  /** Every module instance starts again with the same page id and open info. */
  private reloadModulePages(reason: string): void {
    for (const session of this.sessions.values()) session.close();
    this.sessions.clear();
    this.store.update((s) => ({
      pages: s.pages.map((p) => (p.kind === 'module' ? { ...p, generation: p.generation + 1 } : p)),
    }));
    this.log('host', null, `reloading every page (${reason})`, null);
  }

  /** "onNetworkChanged" to every running instance. */
  setNetwork(network: NetworkState): void {
    this.store.update(() => ({ network }));
    const message = methodCallMessage('onNetworkChanged', {
      isAvailable: network.isAvailable,
      networkState: network.networkState,
    });
    for (const session of this.sessions.values()) {
      session.call('NetworkMethodChannel', message).then(
        (reply) =>
          this.log(
            'host',
            session.pageId,
            `onNetworkChanged answered ${reply === null ? 'nothing' : 'a reply'}`,
            null,
          ),
        (error: Error) =>
          this.log(
            'host',
            session.pageId,
            `onNetworkChanged not delivered: ${error.message}`,
            null,
          ),
      );
    }
  }

  sendNotification(name: string, info: Record<string, unknown>): void {
    const message = successReply({ name, info });
    for (const session of this.sessions.values()) session.pushEvent(NOTIFICATION_CHANNEL, message);
    this.log('host', null, `notification ${name}`, { name, info });
  }

  /** App state: "onEnterBackground"/"onEnterForeground" to every instance. */
  setBackground(background: boolean): void {
    if (this.store.get().background === background) return;
    this.store.update(() => ({ background }));
    const message = successReply({
      name: background ? 'onEnterBackground' : 'onEnterForeground',
      info: {},
    });
    for (const session of this.sessions.values()) session.pushEvent(PAGE_EVENT_CHANNEL, message);
  }

  async setEngineMode(mode: string): Promise<void> {
    await this.server.postJson('/devhost/engine', { mode });
    this.store.update(() => ({ engineMode: mode }));
  }

  /** A call from the host to one page's module on any channel (the panel's "xx/xx" probe). */
  async callModule(
    pageId: string,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<string | null> {
    const session = this.sessions.get(pageId);
    if (!session) throw new Error(`page ${pageId} has no running instance`);
    return session.call(channel, methodCallMessage(method, args));
  }

  /** Creates the chat room with a bot through the store, then opens the conversation. */
  async chatWithBot(bot: { bot_id: string; name: string; avatar: string }): Promise<PageEntry> {
    const user = this.store.get().user;
    const scope = user && typeof user['userId'] === 'string' ? user['userId'] : '';
    if (!scope) throw new Error('no demo user is loaded');
    const room = await this.storeCall('createChatRoom', {
      scope_user_id: scope,
      user_id: bot.bot_id,
      username: bot.name,
      avatar: bot.avatar,
    });
    if (!isRecord(room)) throw new Error('createChatRoom gave no room');
    return this.openUrl('brevan://fennik/chat_detail', { room });
  }

  isAttached(pageId: string): boolean {
    return this.sessions.has(pageId);
  }
}

/** A 32-bit ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}
