/*
 * Adapts DevHost to an object that end-to-end tests can call from outside the shell. Readers take
 * the current store state at the moment of the call and hand structured data back as JSON copies,
 * while actions pass straight to the host. Text values for language and theme are checked here
 * before they reach it.
 */
import type { DevHost } from './core/host';
import {
  isThemeChoice,
  type HomeTab,
  type Insets,
  type LogKind,
  type NetworkState,
  type Platform,
} from './core/host_state';
import { isLanguage } from '../strings/tables';

/** What end-to-end tests read and drive through `window.devhost`, without scraping the screen. */
export interface DevhostTestApi {
  ready(): boolean;
  pages(): Array<{
    pageId: string;
    kind: string;
    url: string;
    body: unknown;
    role: string;
    phase: string;
    style: string;
    attached: boolean;
  }>;
  topPageId(): string | null;
  logs(): unknown[];
  tracks(): unknown[];
  crashes(): unknown[];
  hostLogs(): string[];
  clipboard(): string | null;
  gallery(): unknown[];
  lastShare(): unknown;
  dialogs(): Array<{ id: number; kind: string; pageId: string; args: unknown }>;
  resolveDialog(id: number, data: unknown): void;
  statusBar(): unknown;
  state(): {
    language: string;
    platform: string;
    theme: string;
    insets: Insets;
    network: NetworkState;
    background: boolean;
    homeTab: string | null;
  };
  user(): unknown;
  open(url: string, body?: Record<string, unknown>): string;
  back(): boolean;
  /** The phone's back gesture, as Escape and the back control give it. */
  pressBack(): Promise<void>;
  selectTab(tab: HomeTab): void;
  setLanguage(language: string): void;
  setPlatform(platform: Platform): void;
  /** "system", "light" or "dark"; module pages start again. */
  setTheme(theme: string): void;
  setInsets(insets: Insets): void;
  setNetwork(network: NetworkState): void;
  setBackground(background: boolean): void;
  notify(name: string, info?: Record<string, unknown>): void;
  setEngine(mode: string): Promise<void>;
  setReplyPace(paceMs: number | null): Promise<void>;
  chatWithBot(bot: { bot_id: string; name: string; avatar: string }): Promise<string>;
  callModule(
    pageId: string,
    channel: string,
    method: string,
    args?: unknown,
  ): Promise<string | null>;
}

/**
 * A JSON round trip detaches the result from the store, so a test that changes it cannot alter
 * host state. Undefined as a whole becomes null, while undefined fields inside an object
 * disappear: `{ a: undefined }` comes back as `{}`.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

export function createTestApi(host: DevHost, isReady: () => boolean): DevhostTestApi {
  // A function rather than a stored snapshot, so a test that acts and then reads does not get the
  // state from before its action.
  const state = () => host.store.get();
  // Keeps the entries of one kind in store order and leaves out their sequence number and time,
  // which differ between runs.
  const logsOf = (kind: LogKind) =>
    copy(
      state()
        .logs.filter((entry) => entry.kind === kind)
        .map((entry) => ({ pageId: entry.pageId, data: entry.data, summary: entry.summary })),
    );
  return {
    ready: isReady,
    // The role is flattened to one text: a tab role whose tab is `x` reads `tab:x`, and other
    // roles give just their kind. Attachment is asked of the host, since the page record does not
    // supply it here.
    pages: () =>
      state().pages.map((page) => ({
        pageId: page.pageId,
        kind: page.kind,
        url: page.openInfo.url,
        body: copy(page.openInfo.body),
        role: page.role.kind === 'tab' ? `tab:${page.role.tab}` : page.role.kind,
        phase: page.phase,
        style: page.openInfo.presentation.style,
        attached: host.isAttached(page.pageId),
      })),
    topPageId: () => host.topPage()?.pageId ?? null,
    logs: () => logsOf('log'),
    tracks: () => logsOf('track'),
    crashes: () => logsOf('crash'),
    hostLogs: () =>
      state()
        .logs.filter((entry) => entry.kind === 'host')
        .map((entry) => entry.summary),
    clipboard: () => state().clipboard,
    gallery: () => copy(state().gallery),
    lastShare: () => copy(state().lastShare),
    dialogs: () => copy(state().dialogs),
    resolveDialog: (id, data) => host.resolveDialog(id, data),
    statusBar: () => copy(state().statusBar),
    state: () => {
      // Picks named fields, so other parts of the store, such as logs and pages, stay out of this
      // summary.
      const { language, platform, theme, insets, network, background, homeTab } = state();
      return copy({ language, platform, theme, insets, network, background, homeTab });
    },
    user: () => copy(state().user),
    open: (url, body = {}) => host.openUrl(url, body).pageId,
    back: () => host.closeTop(),
    pressBack: () => host.back(),
    selectTab: (tab) => host.selectTab(tab),
    setLanguage: (language) => {
      // A test passes any string at run time, so the check both narrows the type and throws before
      // the host is changed.
      if (!isLanguage(language)) throw new Error(`unknown language "${language}"`);
      host.setLanguage(language);
    },
    setPlatform: (platform) => host.setPlatform(platform),
    setTheme: (theme) => {
      if (!isThemeChoice(theme)) throw new Error(`unknown theme "${theme}"`);
      host.setTheme(theme);
    },
    setInsets: (insets) => host.setInsets(insets),
    setNetwork: (network) => host.setNetwork(network),
    setBackground: (background) => host.setBackground(background),
    notify: (name, info = {}) => host.sendNotification(name, info),
    setEngine: (mode) => host.setEngineMode(mode),
    setReplyPace: (paceMs) => host.setReplyPace(paceMs),
    chatWithBot: async (bot) => (await host.chatWithBot(bot)).pageId,
    // Omitted arguments are sent as null, not undefined.
    callModule: (pageId, channel, method, args = null) =>
      host.callModule(pageId, channel, method, args),
  };
}

/**
 * Optional because the property does not exist until the shell's start-up code assigns it.
 */
declare global {
  interface Window {
    devhost?: DevhostTestApi;
  }
}
